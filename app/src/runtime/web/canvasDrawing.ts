import type { ArcStyle, DrawingPort, DrawingSurface, TextStyle } from '../platform';

/** One collected call, drawn at commit time. */
type Operation =
  | { kind: 'clear' }
  | { kind: 'image'; url: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; style: TextStyle }
  | { kind: 'arc'; cx: number; cy: number; radius: number; start: number; end: number; style: ArcStyle }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'circle'; cx: number; cy: number; radius: number; color: string }
  | { kind: 'rotate'; cx: number; cy: number; angle: number }
  | { kind: 'unrotate' };

/** A picture ready to draw, or null when it could not be loaded. */
export type LoadedPicture = CanvasImageSource | null;

/** Settings of `CanvasDrawing`. */
export interface CanvasDrawingOptions {
  /** Device pixels per layout pixel; default `window.devicePixelRatio` (1 where unknown). */
  pixelRatio?: () => number;
  /** Loads a picture; default an `<img>` that resolves null when the picture cannot load. */
  loadPicture?: (url: string) => Promise<LoadedPicture>;
}

/**
 * Drawing surfaces over `<canvas>` elements. Each canvas gets a backing store of its layout
 * size times the device pixel ratio, so lines and text stay sharp on phone screens. Pictures
 * are loaded once per URL and kept; a commit waits for its pictures and then draws everything
 * in order, so a picture never lands on top of the text drawn after it.
 */
export class CanvasDrawing implements DrawingPort {
  private readonly pictures = new Map<string, Promise<LoadedPicture>>();
  /** The latest commit per canvas: an older commit still waiting for pictures draws nothing. */
  private readonly latestCommit = new WeakMap<HTMLCanvasElement, number>();
  private commits = 0;

  private readonly pixelRatio: () => number;
  private readonly loadPicture: (url: string) => Promise<LoadedPicture>;

  constructor(options: CanvasDrawingOptions = {}) {
    this.pixelRatio = options.pixelRatio ?? (() => window.devicePixelRatio || 1);
    this.loadPicture = options.loadPicture ?? loadImageElement;
  }

  context(elementId: string, size: { width: number; height: number }): DrawingSurface | null {
    const canvas = document.getElementById(elementId);
    if (!(canvas instanceof HTMLCanvasElement)) return null;
    const operations: Operation[] = [];
    return {
      drawImage: (url, x, y, width, height) => void operations.push({ kind: 'image', url, x, y, width, height }),
      fillText: (text, x, y, style) => void operations.push({ kind: 'text', text, x, y, style: { ...style } }),
      strokeArc: (cx, cy, radius, start, end, style) =>
        void operations.push({ kind: 'arc', cx, cy, radius, start, end, style: structuredClone(style) }),
      fillRect: (x, y, width, height, color) => void operations.push({ kind: 'rect', x, y, width, height, color }),
      fillCircle: (cx, cy, radius, color) => void operations.push({ kind: 'circle', cx, cy, radius, color }),
      rotated: (cx, cy, angle, drawRotated) => {
        operations.push({ kind: 'rotate', cx, cy, angle });
        try {
          drawRotated();
        } finally {
          operations.push({ kind: 'unrotate' });
        }
      },
      clear: () => void operations.push({ kind: 'clear' }),
      commit: () => this.commit(canvas, size, operations.splice(0)),
    };
  }

  private async commit(canvas: HTMLCanvasElement, size: { width: number; height: number }, operations: Operation[]): Promise<void> {
    const commit = ++this.commits;
    this.latestCommit.set(canvas, commit);
    const urls = [...new Set(operations.flatMap((operation) => (operation.kind === 'image' ? [operation.url] : [])))];
    const loaded = new Map(await Promise.all(urls.map(async (url) => [url, await this.picture(url)] as const)));
    if (this.latestCommit.get(canvas) !== commit) return;
    const context = this.prepare(canvas, size);
    if (!context) return;
    for (const operation of operations) draw(context, canvas, operation, size, loaded);
  }

  /** Sizes the backing store (only when it changes, since that wipes the canvas). */
  private prepare(canvas: HTMLCanvasElement, size: { width: number; height: number }): CanvasRenderingContext2D | null {
    const ratio = this.pixelRatio();
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    canvas.style.width = `${size.width}px`;
    canvas.style.height = `${size.height}px`;
    const context = canvas.getContext('2d');
    context?.setTransform(width / size.width || ratio, 0, 0, height / size.height || ratio, 0, 0);
    return context;
  }

  private picture(url: string): Promise<LoadedPicture> {
    let loading = this.pictures.get(url);
    if (!loading) {
      loading = this.loadPicture(url).catch(() => null);
      // A picture that failed may load on a later try (the device was offline, say).
      void loading.then((picture) => {
        if (!picture) this.pictures.delete(url);
      });
      this.pictures.set(url, loading);
    }
    return loading;
  }
}

function loadImageElement(url: string): Promise<LoadedPicture> {
  return new Promise((resolve) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => resolve(null);
    picture.src = url;
  });
}

function draw(
  context: CanvasRenderingContext2D,
  canvas: HTMLCanvasElement,
  operation: Operation,
  size: { width: number; height: number },
  pictures: ReadonlyMap<string, LoadedPicture>,
): void {
  switch (operation.kind) {
    case 'clear':
      context.clearRect(0, 0, size.width, size.height);
      return;
    case 'image': {
      const picture = pictures.get(operation.url);
      if (picture) context.drawImage(picture, operation.x, operation.y, operation.width, operation.height);
      return;
    }
    case 'text':
      context.font = `${operation.style.size}px ${getComputedStyle(canvas).fontFamily || 'sans-serif'}`;
      context.fillStyle = operation.style.color;
      context.textAlign = operation.style.align;
      context.textBaseline = operation.style.baseline ?? 'alphabetic';
      context.fillText(operation.text, operation.x, operation.y);
      return;
    case 'rect':
      context.fillStyle = operation.color;
      context.fillRect(operation.x, operation.y, operation.width, operation.height);
      return;
    case 'circle':
      context.fillStyle = operation.color;
      context.beginPath();
      context.arc(operation.cx, operation.cy, operation.radius, 0, 2 * Math.PI);
      context.fill();
      return;
    case 'rotate':
      context.save();
      context.translate(operation.cx, operation.cy);
      context.rotate(operation.angle);
      context.translate(-operation.cx, -operation.cy);
      return;
    case 'unrotate':
      context.restore();
      return;
    case 'arc': {
      const { width, cap, gradient } = operation.style;
      const stroke = context.createLinearGradient(gradient.x0, gradient.y0, gradient.x1, gradient.y1);
      for (const stop of gradient.stops) stroke.addColorStop(stop.offset, stop.color);
      context.strokeStyle = stroke;
      context.lineWidth = width;
      context.lineCap = cap;
      context.beginPath();
      context.arc(operation.cx, operation.cy, operation.radius, operation.start, operation.end, false);
      context.stroke();
      return;
    }
  }
}
