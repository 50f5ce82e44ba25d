/*
 * Builds form attachments in memory, a rendered PNG and a hand-written PDF, each returned as the
 * name, MIME type and bytes that Playwright's `setInputFiles` accepts, so no file on disk is
 * needed.
 */
import { Resvg } from '@resvg/resvg-js';

/** A photo-like PNG to pick: a coloured site picture, so the screenshots show which is which. */
export function sitePhoto(name: string, colour: string): { name: string; mimeType: string; buffer: Buffer } {
  // `colour` goes into the markup as is, so it must be a valid SVG colour; the translucent white
  // shapes let it show through.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
    <rect width="480" height="360" fill="${colour}"/>
    <rect x="40" y="200" width="400" height="120" fill="#ffffff" opacity="0.35"/>
    <circle cx="360" cy="90" r="46" fill="#ffffff" opacity="0.5"/>
    <path d="M40 200 150 110 240 180 320 130 440 200z" fill="#ffffff" opacity="0.6"/>
  </svg>`;
  return { name, mimeType: 'image/png', buffer: Buffer.from(new Resvg(svg).render().asPng()) };
}

/** A small PDF document to attach. */
export function pdfDocument(name: string): { name: string; mimeType: string; buffer: Buffer } {
  // The trailer's root leads to the catalog (1), the page tree (2) and one page (3) without
  // content.
  const text = [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
  ].join('\n');
  // `name` is not part of the bytes: two documents differ in name only.
  return { name, mimeType: 'application/pdf', buffer: Buffer.from(text, 'latin1') };
}
