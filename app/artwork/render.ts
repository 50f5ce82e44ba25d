/**
 * Renders every picture of `pictures.ts` from its SVG source into `app/public/static/`, the
 * folder the app serves at `/static/`.
 *
 *   npx tsx app/artwork/render.ts           write the PNG files
 *   npx tsx app/artwork/render.ts --check   only report PNG files that are missing or differ
 *                                           from their sources (exit code 1 if any)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURES } from './pictures';
import { rasterise } from './rasterise';

const artworkFolder = dirname(fileURLToPath(import.meta.url));
const outputFolder = join(artworkFolder, '..', 'public', 'static');
const checkOnly = process.argv.includes('--check');

const stale: string[] = [];
mkdirSync(outputFolder, { recursive: true });
for (const picture of PICTURES) {
  const png = await rasterise(readFileSync(join(artworkFolder, picture.source), 'utf8'), picture);
  const outputPath = join(outputFolder, picture.output);
  const upToDate = existsSync(outputPath) && readFileSync(outputPath).equals(png);
  if (upToDate) continue;
  stale.push(picture.output);
  if (!checkOnly) writeFileSync(outputPath, png);
}

if (checkOnly && stale.length > 0) {
  console.error(`Out of date with their sources: ${stale.join(', ')}. Run npx tsx app/artwork/render.ts`);
  process.exit(1);
}
console.log(
  checkOnly
    ? `All ${PICTURES.length} pictures match their sources.`
    : `Rendered ${stale.length} of ${PICTURES.length} pictures (the others were unchanged).`,
);
