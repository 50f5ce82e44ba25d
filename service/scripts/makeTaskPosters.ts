/**
 * Draws the posters of the twelve demo monthly tasks into service/media/study/: flat artwork in
 * the manner of the app's own pictures (app/artwork/): a gradient card of the task's colour, two
 * soft circles, and one motif of the month's subject, shapes only (no text, no fonts), so it
 * renders the same everywhere. 720 × 320 px: the card's full width at twice its pixels, cropped
 * to its 160 pt height. The outputs are committed.
 *
 *   npx tsx service/scripts/makeTaskPosters.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { taskPosters } from '../src/db/seed/taskPosters';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media', 'study');
const WIDTH = 720;
const HEIGHT = 320;

/** The motifs, each drawn in a 200 × 200 box that is placed at the card's right. */
const motifs: Record<string, string> = {
  // a safety helmet over a briefing board
  helmet: `<rect x="30" y="110" width="140" height="70" rx="10" fill="#FFFFFF"/><path d="M55 132 h90 M55 152 h60" stroke="#C9D6EA" stroke-width="8" stroke-linecap="round"/><path d="M40 100 a60 60 0 0 1 120 0 z" fill="#FFC53D"/><rect x="28" y="96" width="144" height="16" rx="8" fill="#F2A900"/><rect x="92" y="44" width="16" height="40" rx="8" fill="#FFFFFF" opacity="0.7"/>`,
  // a snowflake
  snow: `<g stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"><path d="M100 20 v160 M31 60 l138 80 M31 140 l138 -80"/><path d="M80 36 l20 18 l20 -18 M80 164 l20 -18 l20 18" fill="none"/></g><circle cx="100" cy="100" r="16" fill="#CFE6FF"/>`,
  // a raindrop over stacked boards
  drop: `<rect x="30" y="140" width="140" height="18" rx="6" fill="#FFFFFF"/><rect x="40" y="160" width="120" height="18" rx="6" fill="#E3ECFA"/><path d="M100 20 C70 64 56 86 56 106 a44 44 0 0 0 88 0 C144 86 130 64 100 20 z" fill="#FFFFFF" opacity="0.92"/><path d="M84 104 a16 16 0 0 0 16 16" stroke="#8FB4FF" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // a drill
  drill: `<rect x="30" y="60" width="110" height="50" rx="14" fill="#FFFFFF"/><rect x="140" y="76" width="36" height="18" rx="4" fill="#FFC53D"/><path d="M176 85 h18" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/><path d="M60 110 l-12 66 h44 l6 -66 z" fill="#FFFFFF"/><rect x="44" y="150" width="52" height="26" rx="6" fill="#F2A900"/>`,
  // a ladder and a harness hook
  ladder: `<g stroke="#FFFFFF" stroke-width="12" stroke-linecap="round"><path d="M60 20 l-20 170 M130 20 l20 170"/><path d="M56 52 h78 M52 92 h86 M48 132 h94 M44 170 h102"/></g><path d="M170 30 a16 16 0 1 1 0 32 v26" stroke="#FFC53D" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  // the sun and a water bottle
  sun: `<circle cx="80" cy="80" r="40" fill="#FFE58F"/><g stroke="#FFE58F" stroke-width="10" stroke-linecap="round"><path d="M80 14 v14 M80 132 v14 M14 80 h14 M132 80 h14 M34 34 l10 10 M116 116 l10 10 M34 126 l10 -10 M116 44 l10 -10"/></g><rect x="138" y="100" width="44" height="86" rx="12" fill="#FFFFFF"/><rect x="148" y="88" width="24" height="16" rx="4" fill="#CFE0FF"/>`,
  // a lightning bolt on a socket
  bolt: `<rect x="40" y="40" width="120" height="140" rx="20" fill="#FFFFFF"/><path d="M108 56 l-40 62 h30 l-12 48 l44 -68 h-30 z" fill="#FFC53D"/>`,
  // a speaker with sound waves, struck through by a quiet-hours line
  sound: `<path d="M30 80 h30 l40 -34 v108 l-40 -34 h-30 z" fill="#FFFFFF"/><g stroke="#FFFFFF" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.85"><path d="M122 74 a36 36 0 0 1 0 52"/><path d="M142 56 a62 62 0 0 1 0 88"/></g><path d="M30 176 l150 -150" stroke="#FFC53D" stroke-width="10" stroke-linecap="round"/>`,
  // a flame and an extinguisher
  flame: `<path d="M70 180 c-36 0 -50 -30 -40 -58 c8 -22 30 -34 28 -64 c24 14 40 40 36 66 c10 -6 14 -16 14 -26 c16 18 22 40 14 56 c-8 16 -24 26 -52 26 z" fill="#FFC53D"/><rect x="130" y="70" width="44" height="110" rx="16" fill="#FFFFFF"/><path d="M140 70 v-18 h24 l14 -10" stroke="#FFFFFF" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // a finished floor under a protective sheet and a shield
  shield: `<rect x="20" y="140" width="160" height="40" rx="6" fill="#FFFFFF" opacity="0.9"/><path d="M100 24 l56 20 v44 c0 38 -26 58 -56 70 c-30 -12 -56 -32 -56 -70 v-44 z" fill="#FFFFFF"/><path d="M76 92 l18 18 l32 -36" stroke="#3D7FFF" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  // a rising chart with a tick
  chart: `<rect x="24" y="30" width="152" height="150" rx="14" fill="#FFFFFF"/><rect x="48" y="116" width="22" height="44" rx="4" fill="#CFE0FF"/><rect x="88" y="90" width="22" height="70" rx="4" fill="#8FB4FF"/><rect x="128" y="60" width="22" height="100" rx="4" fill="#3D7FFF"/><circle cx="160" cy="40" r="22" fill="#FFC53D"/><path d="M150 40 l7 7 l13 -14" stroke="#FFFFFF" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // a plug on a cable reel
  plug: `<circle cx="76" cy="120" r="56" fill="#FFFFFF"/><circle cx="76" cy="120" r="22" fill="#CFE0FF"/><path d="M132 120 c30 0 30 -50 0 -60" stroke="#FFFFFF" stroke-width="8" fill="none"/><rect x="112" y="26" width="50" height="40" rx="8" fill="#FFC53D"/><path d="M124 26 v-14 M150 26 v-14" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round"/>`,
};

function posterSvg(colour: string, motif: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="card" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}" stop-opacity="0.82"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#FFFFFF"/>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#card)"/>
  <circle cx="120" cy="280" r="150" fill="#FFFFFF" opacity="0.10"/>
  <circle cx="330" cy="40" r="70" fill="#FFFFFF" opacity="0.08"/>
  <rect x="56" y="96" width="220" height="22" rx="11" fill="#FFFFFF" opacity="0.9"/>
  <rect x="56" y="136" width="150" height="16" rx="8" fill="#FFFFFF" opacity="0.55"/>
  <rect x="56" y="200" width="96" height="34" rx="17" fill="#FFFFFF" opacity="0.25"/>
  <g transform="translate(440 50) scale(1.1)">${motifs[motif]}</g>
</svg>`;
}

fs.mkdirSync(outDir, { recursive: true });
for (const poster of taskPosters) {
  const png = new Resvg(posterSvg(poster.colour, poster.motif)).render().asPng();
  const file = path.join(outDir, poster.file);
  fs.writeFileSync(file, await sharp(png).png({ palette: true, colors: 64, effort: 10, compressionLevel: 9 }).toBuffer());
  console.log(`${poster.file}: ${fs.statSync(file).size} bytes`);
}
