// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { CanvasDrawing } from './canvasDrawing';
import type { LoadedPicture } from './canvasDrawing';

/** A 2D context that writes down what it is told, in order. */
function recordingContext() {
  // Setters and methods write to the same log, so a test can check that a style is set before the
  // call that uses it. `textAlign` and `textBaseline` are plain properties and leave no entry.
  const log: string[] = [];
  const context = {
    log,
    set font(value: string) {
      log.push(`font ${value}`);
    },
    set fillStyle(value: string) {
      log.push(`fill ${value}`);
    },
    set strokeStyle(value: unknown) {
      // A gradient is turned into text at the moment it is assigned, so only colour stops added
      // before that appear in the entry.
      log.push(`stroke ${String(value)}`);
    },
    set lineWidth(value: number) {
      log.push(`lineWidth ${value}`);
    },
    set lineCap(value: string) {
      log.push(`lineCap ${value}`);
    },
    textAlign: '',
    textBaseline: '',
    // The methods from here on serve clear, image, text and arc operations. A test that fills
    // rectangles or circles, or rotates, has to add the context methods those use.
    setTransform: (...values: number[]) => log.push(`transform ${values.join(',')}`),
    clearRect: (...values: number[]) => log.push(`clear ${values.join(',')}`),
    drawImage: (picture: { name: string }, ...box: number[]) => log.push(`image ${picture.name} ${box.join(',')}`),
    fillText: (text: string, x: number, y: number) => log.push(`text ${text} ${x},${y}`),
    createLinearGradient: (...points: number[]) => {
      const stops: string[] = [];
      return {
        addColorStop: (offset: number, color: string) => stops.push(`${offset} ${color}`),
        toString: () => `gradient ${points.join(',')} [${stops.join('; ')}]`,
      };
    },
    beginPath: () => log.push('begin'),
    arc: (...values: unknown[]) => log.push(`arc ${values.join(',')}`),
    stroke: () => log.push('stroke'),
  };
  return context;
}

function canvasOnScreen(id: string) {
  const canvas = document.createElement('canvas');
  canvas.id = id;
  const context = recordingContext();
  // Replaced on this one element, whose real type still matters: `CanvasDrawing` accepts only an
  // `HTMLCanvasElement`.
  canvas.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
  document.body.appendChild(canvas);
  return { canvas, log: context.log };
}

/** Pictures that load when the test says so. */
function pictureLoader() {
  // Holds one resolver per URL, which is enough because `CanvasDrawing` shares one load among all
  // uses of a URL.
  const waiting = new Map<string, (picture: LoadedPicture) => void>();
  return {
    load: (url: string) => new Promise<LoadedPicture>((resolve) => waiting.set(url, resolve)),
    // Does nothing for a URL not yet asked for, so call it after `commit()`, which starts the
    // loads before it returns its promise.
    arrive: (url: string) => waiting.get(url)?.({ name: url } as unknown as CanvasImageSource),
    // Resolves with null instead of rejecting, as the default `<img>` loader does on an error.
    fail: (url: string) => waiting.get(url)?.(null),
  };
}

afterEach(() => {
  // The tests reuse the id `ring`, and `getElementById` returns the first match, so a canvas left
  // behind would be drawn on in place of the new one.
  document.body.innerHTML = '';
});

describe('CanvasDrawing', () => {
  it('should give no surface for an element that is not a canvas on the screen', () => {
    // Covers both ways to get null: `ring` exists but is a div, while `missing` matches no
    // element.
    document.body.innerHTML = '<div id="ring"></div>';
    const drawing = new CanvasDrawing();
    expect(drawing.context('ring', { width: 10, height: 10 })).toBeNull();
    expect(drawing.context('missing', { width: 10, height: 10 })).toBeNull();
  });

  it('should size the backing store for the pixel ratio and draw in order once the picture has loaded', async () => {
    const { canvas, log } = canvasOnScreen('ring');
    const pictures = pictureLoader();
    const drawing = new CanvasDrawing({ pixelRatio: () => 3, loadPicture: pictures.load });
    const surface = drawing.context('ring', { width: 100, height: 100 })!;
    surface.clear();
    surface.drawImage('/static/img_pro.png', 0, 0, 100, 100);
    surface.fillText('顺序练习', 50, 50, { size: 15, color: '#FFFFFF', align: 'center' });
    // Angles start at three o'clock, so -π/2 to 0 is the quarter circle from twelve to three
    // o'clock, drawn clockwise.
    surface.strokeArc(50, 50, 46, -Math.PI / 2, 0, {
      width: 5.5,
      cap: 'round',
      gradient: { x0: 0, y0: 100, x1: 0, y1: 0, stops: [{ offset: 0, color: '#3D7FFF' }, { offset: 1, color: '#00E2E9' }] },
    });
    const committed = surface.commit();
    await Promise.resolve();
    // Even the clear, which was asked for before the picture, is held back, so the old drawing
    // stays up while the picture loads.
    expect(log).toEqual([]);
    pictures.arrive('/static/img_pro.png');
    await committed;
    // A 100-pixel layout size at ratio 3 gives a backing store of 300, while the CSS size stays at
    // 100. The transform scales by 300 / 100 = 3, so the coordinates logged below remain in layout
    // pixels.
    expect({ width: canvas.width, height: canvas.height, style: [canvas.style.width, canvas.style.height] }).toEqual({
      width: 300,
      height: 300,
      style: ['100px', '100px'],
    });
    // The font family comes from the canvas's computed style, so only the size is matched.
    expect(log).toEqual([
      'transform 3,0,0,3,0,0',
      'clear 0,0,100,100',
      'image /static/img_pro.png 0,0,100,100',
      expect.stringMatching(/^font 15px /),
      'fill #FFFFFF',
      'text 顺序练习 50,50',
      'stroke gradient 0,100,0,0 [0 #3D7FFF; 1 #00E2E9]',
      'lineWidth 5.5',
      'lineCap round',
      'begin',
      `arc 50,50,46,${-Math.PI / 2},0,false`,
      'stroke',
    ]);
  });

  it('should let a later commit win over an earlier one still waiting for its picture', async () => {
    const { log } = canvasOnScreen('ring');
    const pictures = pictureLoader();
    const drawing = new CanvasDrawing({ pixelRatio: () => 1, loadPicture: pictures.load });
    const first = drawing.context('ring', { width: 10, height: 10 })!;
    first.drawImage('/static/slow.png', 0, 0, 10, 10);
    first.fillText('old', 5, 5, { size: 13, color: '#FFFFFF', align: 'center' });
    // Takes commit number 1 and waits. The second commit takes number 2 for the same canvas, has
    // no picture to wait for and draws. When the slow picture arrives, 1 is no longer the latest
    // number and the first commit returns without drawing.
    const firstCommitted = first.commit();
    const second = drawing.context('ring', { width: 10, height: 10 })!;
    second.fillText('new', 5, 5, { size: 13, color: '#FFFFFF', align: 'center' });
    await second.commit();
    pictures.arrive('/static/slow.png');
    // Without this wait the log would be read before the older commit had its chance to draw, and
    // the test would prove nothing.
    await firstCommitted;
    expect(log.filter((entry) => entry.startsWith('text'))).toEqual(['text new 5,5']);
  });

  it('should leave out a picture that cannot load and still draw the rest', async () => {
    const { log } = canvasOnScreen('ring');
    const pictures = pictureLoader();
    const drawing = new CanvasDrawing({ pixelRatio: () => 1, loadPicture: pictures.load });
    const surface = drawing.context('ring', { width: 10, height: 10 })!;
    surface.drawImage('/static/missing.png', 0, 0, 10, 10);
    surface.fillText('0/0', 5, 5, { size: 13, color: '#FFFFFF', align: 'center' });
    const committed = surface.commit();
    pictures.fail('/static/missing.png');
    await committed;
    // The text was queued after the failed picture, so its entry shows that drawing carried on
    // past the skipped image.
    expect(log.filter((entry) => entry.startsWith('image') || entry.startsWith('text'))).toEqual(['text 0/0 5,5']);
  });
});
