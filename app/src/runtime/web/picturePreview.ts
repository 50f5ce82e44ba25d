/**
 * The picture preview in the browser, with Vant's ImagePreview: swipe between the pictures,
 * pinch or double-tap to zoom, the position shown as "2 / 3"; a tap or the close button
 * closes it. Vant keeps one preview, so a new one replaces one still open.
 */
export function previewWithVant(urls: string[], current: number): void {
  import('./vantImagePreview')
    .then(({ showWithVant }) => showWithVant(urls, current))
    .catch((error: unknown) => console.error('the picture preview did not load', error));
}
