import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  plugins: [vue()],
  build: {
    target: 'es2020',
    outDir: 'dist',
    emptyOutDir: true,
  },
  server: {
    // `npm run dev -w app` talks to a service started with `npm start` beside it.
    proxy: { '/api': 'http://localhost:8080', '/uploads': 'http://localhost:8080' },
  },
});
