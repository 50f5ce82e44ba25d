/**
 * Code kept out of the first download, fetched as soon as the first screen is drawn: then it
 * is at hand before a screen needs it, also when the network goes away on a first visit,
 * before the service worker has kept the app.
 */
export function loadDeferredCode(): void {
  const deferred = [
    () => import('../styles/iconFont'),
    () => import('../runtime/web/vantToast'),
    () => import('./pullRefresh'),
    () => import('../runtime/web/vantDialog'),
    () => import('../runtime/web/keptFiles'),
    () => import('../runtime/web/vantImagePreview'),
    () => import('../session/passwordVerifier'),
    () => import('../components/emptyState'),
    () => import('../components/ConfirmDialog.vue'),
    () => import('../runtime/web/canvasDrawing'),
    () => import('../runtime/web/htmlVideo'),
  ];
  // A chunk that does not arrive now is fetched again where it is used, and reported there.
  for (const load of deferred) void load().catch(() => undefined);
}
