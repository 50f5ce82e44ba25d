import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import macros from 'unplugin-macros/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';
import { deferredIconFont } from './build/deferredIconFont.ts';
import { webAppManifest } from './build/webAppManifest.ts';
import { pdfjsAssets } from './build/pdfjsAssets.ts';
import { screenChunkNames } from './build/screenChunks.ts';

/** The build's pdf.js chunk and worker, which the service worker keeps only once fetched. */
const PDF_VIEWER_FILES = ['assets/pdf-*.js', 'assets/pdf.worker*.mjs'];

export default defineConfig(({ mode }) => ({
  define: {
    // Every component is written with `setup`: leaving Vue's Options API out makes the first
    // download smaller.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    measuredEntry(mode),
    // The catalogue's wire data (each operation's path and field order) is read from the
    // contract's schemas at build time, so no schema ships to a phone.
    macros(),
    deferredIconFont(),
    vue(),
    pdfjsAssets(),
    VitePWA({
      // A new version waits until the user taps the prompt (`src/pwa/serviceWorker.ts`).
      registerType: 'prompt',
      injectRegister: false,
      manifest: webAppManifest,
      includeManifestIcons: true,
      workbox: {
        // The shell, every screen's chunk and style sheet, and every picture, so that each
        // screen opens without the network once the app has been loaded.
        globPatterns: ['**/*.{js,mjs,css,html,png,svg,webmanifest}'],
        // pdf.js and its worker (about 470 KB) are not fetched for a visit that opens no PDF:
        // the first PDF opened fetches them, and the worker keeps them from then on (below).
        globIgnores: PDF_VIEWER_FILES,
        // The worker serves the page of the visit that installed it too, so what that visit
        // fetches (pdf.js on its first PDF) is kept as well.
        clientsClaim: true,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Service requests and uploaded files always go to the network.
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/files\//],
        runtimeCaching: [
          {
            // pdf.js, its worker, character maps and fonts: kept once fetched, so a PDF kept on
            // the device opens offline, also after a restart.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && (/^\/assets\/pdf(-|\.worker)/.test(url.pathname) || url.pathname.startsWith('/pdfjs/')),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pdf-viewer',
              // A new build's pdf.js has a new name; the oldest files go first.
              expiration: { maxEntries: 250 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
    // Served as they are by the service (`preCompressed`), so no reply is compressed per request.
    compression({
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
      include: /\.(js|mjs|css|html|svg|json|webmanifest)$/,
      threshold: 1024,
    }),
  ],
  build: {
    // Class fields stay as written instead of being rewritten into longer code (Chrome 94,
    // Safari 15.4; still older browsers than Vite's own default target).
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // `app/e2e/bundleSize.test.ts` reads what the entry page loads from the manifest.
    manifest: true,
    // Every browser the app runs in knows `<link rel=modulepreload>`.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads stays one file (it goes before the groups below, which
            // would otherwise take their part of it).
            { name: 'shell', tags: ['$initial'] },
            {
              debugName: 'screens',
              // Each tab but the home tab in one file of its own (the screens a start opens,
              // the home tab and the login screen, come with the entry: see `src/App.ts`), and
              // the tasks every start runs (the answer outbox), so that a start on the home tab
              // fetches the outbox's code and not the exam centre's with it.
              name: screenChunkNames(
                import.meta.dirname,
                [
                  { name: 'exam-tab', files: ['src/pages/exam/exam.ts', 'src/pages/exam/exam.vue'] },
                  { name: 'course-tab', files: ['src/pages/course/course.ts', 'src/pages/course/course.vue'] },
                  { name: 'mine-tab', files: ['src/pages/mine/mine.ts', 'src/pages/mine/mine.vue'] },
                  { name: 'startup', files: ['src/engine/startupTasks.ts'] },
                ],
                'shared-',
              ),
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: {
    // `npm run dev -w app` talks to a service started with `npm start` beside it.
    proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/files': 'http://localhost:8080' },
  },
}));

/**
 * `vite build --mode measured` builds the app the benchmarks measure: the same page, started
 * from `src/measuredMain.ts`, which lends them its hooks. A normal build never holds them.
 */
function measuredEntry(mode: string): Plugin {
  return {
    name: 'quorvane-measured-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => (mode === 'measured' ? html.replace('/src/main.ts', '/src/measuredMain.ts') : html),
    },
  };
}
