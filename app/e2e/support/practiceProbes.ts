import { join } from 'node:path';
import type { CDPSession, Locator, Page, Request, Response } from 'playwright-core';
import { SCREENSHOT_DIR } from './session';

/**
 * Takes a screenshot once every fade and slide has ended. An animation that is cancelled
 * (a popup closed while it still slid in) counts as ended too, instead of failing the wait.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}

/** The body of a request to the service operation at `path` (e.g. "/examSubjectAction"). */
export function bodyOf(request: Request): Record<string, unknown> {
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
}

/** Waits for the next request to the operation at `path`, optionally one whose body passes `accept`. */
export function nextRequest(page: Page, path: string, accept: (body: Record<string, unknown>) => boolean = () => true): Promise<Request> {
  return page.waitForRequest((request) => request.url().endsWith(path) && accept(bodyOf(request)));
}

/** Waits for the next reply of the operation at `path` and returns its envelope. */
export async function nextReply<T = Record<string, unknown>>(page: Page, path: string): Promise<T> {
  const response: Response = await page.waitForResponse((candidate) => candidate.url().endsWith(path));
  return (await response.json()) as T;
}

/** What a canvas was last drawn with: its texts, and the sweep of each arc in radians. */
export interface CanvasDrawing {
  texts: string[];
  arcs: number[];
}

/**
 * Keeps, per canvas id, what its latest drawing wrote in `window.canvasDrawings`. The rings
 * show their figures on a canvas only, so the drawing calls are the one place to read them;
 * the calls still draw as usual.
 */
export async function recordCanvasDrawings(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const drawings: Record<string, { texts: string[]; arcs: number[] }> = {};
    Object.assign(window, { canvasDrawings: drawings });
    const prototype = CanvasRenderingContext2D.prototype;
    const { clearRect, fillText, arc } = prototype;
    const drawingOf = (context: CanvasRenderingContext2D) => (drawings[context.canvas.id] ??= { texts: [], arcs: [] });
    prototype.clearRect = function (this: CanvasRenderingContext2D, ...area: Parameters<typeof clearRect>) {
      drawings[this.canvas.id] = { texts: [], arcs: [] };
      return clearRect.apply(this, area);
    };
    prototype.fillText = function (this: CanvasRenderingContext2D, ...call: Parameters<typeof fillText>) {
      drawingOf(this).texts.push(call[0]);
      return fillText.apply(this, call);
    };
    prototype.arc = function (this: CanvasRenderingContext2D, ...call: Parameters<typeof arc>) {
      drawingOf(this).arcs.push(call[4] - call[3]);
      return arc.apply(this, call);
    };
  });
}

/** What the canvas `canvasId` was last drawn with; nothing before its first drawing. */
export function canvasDrawing(page: Page, canvasId: string): Promise<CanvasDrawing> {
  return page.evaluate(
    (id) => (window as unknown as { canvasDrawings: Record<string, CanvasDrawing> }).canvasDrawings[id] ?? { texts: [], arcs: [] },
    canvasId,
  );
}

/** The share of the canvas's pixels that are not fully transparent, 0 to 1. */
export function paintedShare(canvas: Locator): Promise<number> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    if (element.width === 0 || element.height === 0) return 0;
    const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    let painted = 0;
    for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) painted++;
    return painted / (element.width * element.height);
  });
}

/** What LocalStore keeps of one key in IndexedDB: its head record and its element records. */
export interface StoredKey {
  head: unknown;
  elements: Map<number, unknown>;
}

/** Reads the records of `key` straight from the browser's IndexedDB, as they survive a reload. */
export async function storedKey(page: Page, key: string): Promise<StoredKey> {
  const { head, elements } = await page.evaluate(
    (wanted) =>
      new Promise<{ head: unknown; elements: Array<[number, unknown]> }>((resolve, reject) => {
        const open = indexedDB.open('quorvane');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const records = database.transaction('records', 'readonly').objectStore('records');
          const keys = records.getAllKeys();
          const values = records.getAll();
          records.transaction.oncomplete = () => {
            database.close();
            const found: { head: unknown; elements: Array<[number, unknown]> } = { head: null, elements: [] };
            const elementKey = /^element:(\d+):(.*)$/;
            keys.result.forEach((recordKey, position) => {
              const text = String(recordKey);
              if (text === `head:${wanted}`) found.head = values.result[position];
              const match = elementKey.exec(text);
              if (match && match[2] === wanted) found.elements.push([Number(match[1]), values.result[position]]);
            });
            resolve(found);
          };
        };
      }),
    key,
  );
  return { head, elements: new Map(elements) };
}

/** A plain value kept under `key`, read from IndexedDB. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const { head } = await storedKey(page, key);
  return (head as { value?: unknown } | null)?.value;
}

/**
 * Drags a finger sideways across `target`, as a user turns a page: `-1` towards the next
 * page (right to left), `1` back. Touch input goes through the browser's own touch handling,
 * so the pointer events are the ones a phone produces.
 */
export async function swipe(touch: CDPSession, target: Locator, direction: -1 | 1): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the swiped element is not on screen');
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 - (direction * box.width) / 3;
  const distance = (direction * box.width * 2) / 3;
  const steps = 8;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= steps; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + (distance * step) / steps, y }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
