import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { compression, defineAlgorithm } from 'vite-plugin-compression2';

// The back office is served by the service under `/admin/`, beside the phone app at `/`.
export default defineConfig({
  base: '/admin/',
  define: {
    // Every component is written with `setup`; Element Plus's are too.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    // Served as they are by the service (`preCompressed`), so no reply is compressed per request.
    compression({
      algorithms: [defineAlgorithm('brotliCompress'), defineAlgorithm('gzip', { level: 9 })],
      include: /\.(js|css|html|svg|json)$/,
      threshold: 1024,
    }),
  ],
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // `admin/e2e/bundleSize.test.ts` reads what the first page loads from the manifest.
    manifest: true,
    // No inline script in the page: the content security policy allows none.
    modulePreload: { polyfill: false },
  },
  server: {
    // `npm run dev -w admin` talks to a service started with `npm start` beside it.
    proxy: { '/admin/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080' },
  },
});
