import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { Picture } from './pictures';

/**
 * Turns one SVG source into the PNG bytes of `picture`, as small as they come: the smaller of
 * a full-colour PNG at the highest compression and a 256-colour palette PNG (flat artwork and
 * icons lose nothing a person sees to the palette; a wide gradient keeps full colour where the
 * palette's dithering would weigh more). Throws when the source could not show the same on
 * every machine (it relies on fonts) or when its proportions differ from the picture's, since
 * the PNG would then come out a different size than the screens lay out.
 */
export async function rasterise(svgText: string, picture: Picture): Promise<Buffer> {
  if (/<text[\s>]/.test(svgText)) {
    throw new Error(`${picture.source}: pictures carry no text; draw the shapes instead`);
  }
  // No fonts at all: the result must not depend on what the rendering machine has installed.
  const renderer = new Resvg(svgText, {
    fitTo: { mode: 'width', value: picture.width },
    font: { loadSystemFonts: false },
  });
  const image = renderer.render();
  if (image.width !== picture.width || image.height !== picture.height) {
    throw new Error(
      `${picture.source}: renders to ${image.width} × ${image.height} px, ` +
        `but ${picture.output} must be ${picture.width} × ${picture.height} px`,
    );
  }
  const rendered = image.asPng();
  const [fullColour, palette] = await Promise.all([
    sharp(rendered).png({ compressionLevel: 9, effort: 10, adaptiveFiltering: true }).toBuffer(),
    sharp(rendered).png({ palette: true, quality: 95, effort: 10, compressionLevel: 9 }).toBuffer(),
  ]);
  return palette.length < fullColour.length ? palette : fullColour;
}
