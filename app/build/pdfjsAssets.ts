import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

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
export function pdfjsAssets(): Plugin {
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
