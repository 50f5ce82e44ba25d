import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// What a browser downloads before it can draw the console's first page, the login: the entry
// (Vue, the router, the frame) and the login page's chunk with what it imports. Element Plus
// comes per component, so a page's chunk carries only the components it draws.
const FIRST_PAGE_JS_LIMIT = 250 * 1000;

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

interface ManifestChunk {
  file: string;
  src?: string;
  css?: string[];
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

/** A chunk's file and those of every chunk it imports statically (not `import()`). */
function withStaticImports(manifest: Record<string, ManifestChunk>, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key]!;
  if (files.has(chunk.file)) return files;
  files.add(chunk.file);
  for (const imported of chunk.imports ?? []) withStaticImports(manifest, imported, files);
  return files;
}

const gzipBytes = (files: Iterable<string>) => [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);

describe('what the console loads for its first page', () => {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = withStaticImports(manifest, 'index.html');
  const loginKey = Object.keys(manifest).find((key) => key.endsWith('login/LoginPage.vue'));

  it('should be what index.html names, with the login page loaded on demand', () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const named = [...page.matchAll(/src="\/admin\/(assets\/[^"]+\.js)"|href="\/admin\/(assets\/[^"]+\.js)"/g)].map(([, script, preload]) => script ?? preload);
    expect(new Set(named)).toEqual(entry);
    expect(page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(loginKey).toBeDefined();
    expect(manifest['index.html']!.dynamicImports).toContain(loginKey);
  });

  it(`should stay within ${FIRST_PAGE_JS_LIMIT / 1000} KB of JavaScript, gzipped`, () => {
    const firstPage = withStaticImports(manifest, loginKey!, new Set(entry));
    const bytes = gzipBytes(firstPage);
    console.log(`console first page: ${(bytes / 1000).toFixed(1)} KB of JavaScript (gzip) in ${firstPage.size} files`);
    expect(bytes).toBeLessThanOrEqual(FIRST_PAGE_JS_LIMIT);
  });

  it('should leave out the components no page of the first download draws', () => {
    const code = [...withStaticImports(manifest, loginKey!, new Set(entry))].map((file) => readFileSync(join(dist, file), 'utf8')).join('');
    // The table, the date picker and the tree are Element Plus's largest; the login draws none.
    for (const name of ['"ElTable"', '"ElDatePicker"', '"ElTree"']) expect(code).not.toContain(name);
  });
});
