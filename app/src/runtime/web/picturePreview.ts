/**
 * The picture preview in the browser, with Vant's ImagePreview: swipe between the pictures,
 * pinch or double-tap to zoom, the position shown as "2 / 3"; a tap or the close button
 * closes it. Vant keeps one preview, so a new one replaces one still open. The preview's code
 * (some 10 KB) is fetched on first use rather than with the first screen.
 */
export function previewWithVant(urls: string[], current: number): void {
  void import('./vantImagePreview')
    .then(({ showVantImagePreview }) => showVantImagePreview(urls, current))
    .catch((error: unknown) => console.error('the picture preview could not be loaded', error));
}
