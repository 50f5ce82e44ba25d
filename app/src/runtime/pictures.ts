import { currentPlatform } from './current';

/**
 * Shows the pictures at `urls` full screen, starting at `current` (from 0): the user swipes
 * between them, zooms in and closes the preview. Nothing happens for an empty list; an index
 * outside the list starts at the first picture.
 */
export function previewPictures(urls: readonly string[], current = 0): void {
  if (urls.length === 0) return;
  const start = Number.isInteger(current) && current >= 0 && current < urls.length ? current : 0;
  currentPlatform().pictures.preview([...urls], start);
}
