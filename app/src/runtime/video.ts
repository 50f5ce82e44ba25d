import { currentPlatform } from './current';
import type { VideoPlayer } from './platform';

export type { VideoPlayer } from './platform';

/**
 * A player on the screen's video element `elementId`, playing `url` from `startSeconds`;
 * null while the element is not on the screen (the view is not drawn yet).
 */
export function videoPlayer(elementId: string, url: string, startSeconds = 0): VideoPlayer | null {
  return currentPlatform().video.create(elementId, url, startSeconds);
}
