import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/** Where the build serves pdf.js's character maps and standard fonts. */
const PDFJS_ASSETS_BASE = '/pdfjs/';

const folders = ['cmaps', 'standard_fonts'] as const;

function pdfjsRoot(): string {
  return path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
}

/**
 * Ships pdf.js's CMaps and standard fonts with the app, so Chinese text in PDFs that rely on
 * them renders without any other host: copied into the build, served as they are in dev.
 */
function pdfjsAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quorvane-pdfjs-assets',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(PDFJS_ASSETS_BASE, (request, response, next) => {
        const [folder, ...rest] = (request.url ?? '').split('?')[0]!.split('/').filter(Boolean);
        if (!folders.includes(folder as (typeof folders)[number]) || rest.some((part) => part.startsWith('.'))) return next();
        const file = path.join(pdfjsRoot(), folder!, ...rest);
        if (!fs.existsSync(file)) return next();
        fs.createReadStream(file).pipe(response);
      });
    },
    writeBundle() {
      for (const folder of folders) {
        fs.cpSync(path.join(pdfjsRoot(), folder), path.join(outDir, PDFJS_ASSETS_BASE, folder), { recursive: true });
      }
    },
  };
}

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
