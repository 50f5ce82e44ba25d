import type { DrawingPort, DrawingSurface } from '../platform';

type Call = (surface: DrawingSurface) => void;

/**
 * The drawing port, with its canvas code fetched on the first commit rather than with the
 * first screen: only the screens with rings and the picture code draw. A surface collects the
 * calls made on it (as the canvas surfaces do themselves) and hands them to a canvas surface
 * of the same element at commit; commits reach the canvas code in the order they were made, so
 * a later commit still wins over an earlier one.
 */
export function lazyDrawing(load: () => Promise<DrawingPort> = loadCanvasDrawing): DrawingPort {
  let port: Promise<DrawingPort> | null = null;
  return {
    context(elementId, size) {
      if (!(document.getElementById(elementId) instanceof HTMLCanvasElement)) return null;
      let calls: Call[] = [];
      const record = (call: Call) => void calls.push(call);
      return {
        drawImage: (url, x, y, width, height) => record((surface) => surface.drawImage(url, x, y, width, height)),
        fillText: (text, x, y, style) => {
          const kept = { ...style };
          record((surface) => surface.fillText(text, x, y, kept));
        },
        strokeArc: (cx, cy, radius, start, end, style) => {
          const kept = structuredClone(style);
          record((surface) => surface.strokeArc(cx, cy, radius, start, end, kept));
        },
        fillRect: (x, y, width, height, color) => record((surface) => surface.fillRect(x, y, width, height, color)),
        fillCircle: (cx, cy, radius, color) => record((surface) => surface.fillCircle(cx, cy, radius, color)),
        rotated: (cx, cy, angle, drawRotated) => {
          const outer = calls;
          calls = [];
          try {
            drawRotated();
          } finally {
            const inner = calls;
            calls = outer;
            record((surface) => surface.rotated(cx, cy, angle, () => inner.forEach((call) => call(surface))));
          }
        },
        clear: () => record((surface) => surface.clear()),
        commit: async () => {
          const pending = calls.splice(0);
          const surface = (await (port ??= load())).context(elementId, size);
          if (!surface) return;
          for (const call of pending) call(surface);
          await surface.commit();
        },
      };
    },
  };
}

const loadCanvasDrawing = () => import('./canvasDrawing').then(({ CanvasDrawing }) => new CanvasDrawing());
