import { currentPlatform } from './current';
import type { DrawingSurface } from './platform';

export type { DrawingSurface } from './platform';

/**
 * The drawing surface of the screen's drawing element `elementId`, sized `width` × `height`
 * layout pixels; null while the element is not on the screen (the view is not drawn yet).
 */
export function drawingSurface(elementId: string, width: number, height: number): DrawingSurface | null {
  return currentPlatform().drawing.context(elementId, { width, height });
}
