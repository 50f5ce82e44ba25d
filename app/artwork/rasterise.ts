import { Resvg } from '@resvg/resvg-js';
import type { Picture } from './pictures';

/**
 * Turns one SVG source into the PNG bytes of `picture`. Throws when the source could not show
 * the same on every machine (it relies on fonts) or when its proportions differ from the
 * picture's, since the PNG would then come out a different size than the screens lay out.
 */
export function rasterise(svgText: string, picture: Picture): Buffer {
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
  return image.asPng();
}
