import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// What a phone downloads before it can draw the first screen: the entry carries the home tab
// and the login screen. Every other screen, its styles and the icon font load later, as they
// are opened, so they never count here.
const INITIAL_JS_LIMIT = 60 * 1000;
const INITIAL_CSS_LIMIT = 20 * 1000;

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
  isEntry?: boolean;
}

/** The entry's files and those of every chunk it imports statically (not `import()`). */
function initialFiles(manifest: Record<string, ManifestChunk>): { scripts: string[]; sheets: string[] } {
  const scripts = new Set<string>();
  const sheets = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key]!;
    if (scripts.has(chunk.file)) return;
    scripts.add(chunk.file);
    for (const sheet of chunk.css ?? []) sheets.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  return { scripts: [...scripts], sheets: [...sheets] };
}

const gzipBytes = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0);

describe('what the entry page loads', () => {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const { scripts, sheets } = initialFiles(manifest);

  it('should be exactly what index.html names and preloads', () => {
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const named = [...page.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map(([, file]) => file);
    expect(new Set(named)).toEqual(new Set([...scripts, ...sheets]));
  });

  it(`should stay within ${INITIAL_JS_LIMIT / 1000} KB of JavaScript and ${INITIAL_CSS_LIMIT / 1000} KB of CSS, gzipped`, () => {
    const sizes = { javaScript: gzipBytes(scripts), css: gzipBytes(sheets) };
    console.log(`initial JavaScript ${(sizes.javaScript / 1000).toFixed(1)} KB, CSS ${(sizes.css / 1000).toFixed(1)} KB (gzip)`);
    expect(sizes.javaScript).toBeLessThanOrEqual(INITIAL_JS_LIMIT);
    expect(sizes.css).toBeLessThanOrEqual(INITIAL_CSS_LIMIT);
  });

  it('should leave the icon font and the screens out', () => {
    const css = sheets.map((sheet) => readFileSync(join(dist, sheet), 'utf8')).join('');
    expect(css).not.toContain('@font-face');
    expect(Object.values(manifest).filter((chunk) => chunk.file.includes('iconFont')).map((chunk) => scripts.includes(chunk.file))).toEqual([false]);
  });
});
