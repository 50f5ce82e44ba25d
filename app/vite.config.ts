import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { pdfjsAssets } from './pdfjsAssets';

export default defineConfig({
  plugins: [vue(), pdfjsAssets()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    // `npm run dev -w app` talks to a service started with `npm start` beside it.
    proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/files': 'http://localhost:8080' },
  },
});
