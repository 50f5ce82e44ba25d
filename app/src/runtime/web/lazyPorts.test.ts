// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { DrawingPort, DrawingSurface, VideoPlayer, VideoPort } from '../platform';
import { lazyDrawing } from './lazyDrawing';
import { lazyVideo } from './lazyVideo';

/**
 * The lazy ports look the element up by id and check its class before returning anything, so a
 * real canvas or video must be in the document.
 */
function element(tag: 'canvas' | 'video', id: string): void {
  const created = document.createElement(tag);
  created.id = id;
  document.body.appendChild(created);
}

/** A drawing port that writes down what reaches it, per commit. */
function recordingDrawing(log: string[]): DrawingPort {
  // The lazy port asks for a new surface at each commit; all of them write to the one log, which
  // therefore shows the order across commits.
  return {
    context: (id) => {
      const surface: DrawingSurface = {
        drawImage: (url) => void log.push(`image ${url}`),
        fillText: (text, _x, _y, style) => void log.push(`text ${text} ${style.color}`),
        strokeArc: (_cx, _cy, radius) => void log.push(`arc ${radius}`),
        fillRect: (_x, _y, width) => void log.push(`rect ${width}`),
        fillCircle: (_cx, _cy, radius) => void log.push(`circle ${radius}`),
        rotated: (_cx, _cy, angle, draw) => {
          log.push(`rotate ${angle}`);
          draw();
          log.push('unrotate');
        },
        clear: () => void log.push('clear'),
        commit: async () => void log.push(`commit ${id}`),
      };
      return surface;
    },
  };
}

// Ids must not survive a test, because each one starts by expecting null for a missing element.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the drawing port loaded on first commit', () => {
  it('should give no surface without the element, and hand every call over in order, rotation nested, at commit', async () => {
    const log: string[] = [];
    let loads = 0;
    const port = lazyDrawing(async () => (loads++, recordingDrawing(log)));
    expect(port.context('ring', { width: 10, height: 10 })).toBeNull();
    element('canvas', 'ring');
    const surface = port.context('ring', { width: 10, height: 10 })!;
    const style = { color: '#111', size: 12, align: 'center' as const };
    surface.clear();
    // The arc is collected in a list of its own while the callback runs, then replayed inside the
    // rotation, so it lands between "rotate 1" and "unrotate".
    surface.rotated(5, 5, 1, () => surface.strokeArc(5, 5, 4, 0, 1, { width: 2, cap: 'round', gradient: { x0: 0, y0: 0, x1: 10, y1: 0, stops: [{ offset: 0, color: '#333' }] } }));
    surface.fillText('80%', 5, 5, style);
    // Changing the style after the call must not reach the recorded text, which holds its own copy
    // and still draws in #111.
    style.color = '#999';
    surface.fillCircle(5, 5, 1, '#333');
    expect(log).toEqual([]);
    // Not awaited on purpose: commit takes the collected calls before its first wait, so the image
    // drawn next belongs to the second commit. Both commits share one load.
    const first = surface.commit();
    surface.drawImage('/a.png', 0, 0, 10, 10);
    await Promise.all([first, surface.commit()]);
    expect(log).toEqual(['clear', 'rotate 1', 'arc 4', 'unrotate', 'text 80% #111', 'circle 1', 'commit ring', 'image /a.png', 'commit ring']);
    expect(loads).toBe(1);
  });
});

describe('the video port loaded on first video', () => {
  it('should do what was asked before the code came, in order, and create nothing once destroyed', async () => {
    const log: string[] = [];
    const recording: VideoPort = {
      create: (id, url, start) => {
        log.push(`create ${id} ${url} ${start}`);
        const player: VideoPlayer = {
          play: () => void log.push('play'),
          pause: () => void log.push('pause'),
          seek: (seconds) => void log.push(`seek ${seconds}`),
          setRate: (rate) => void log.push(`rate ${rate}`),
          onTimeUpdate: (handler) => handler(3),
          onEnded: () => void log.push('ended handler'),
          onDuration: (handler) => handler(60),
          destroy: () => void log.push('destroy'),
        };
        return player;
      },
    };
    const port = lazyVideo(async () => recording);
    expect(port.create('course-video', '/a.mp4', 0)).toBeNull();
    element('video', 'course-video');
    // The player is returned before the code has loaded; each call below waits on the same promise
    // and so runs in the order made.
    const player = port.create('course-video', '/a.mp4', 12)!;
    const heard: number[] = [];
    player.onDuration((seconds) => heard.push(seconds));
    player.onTimeUpdate((seconds) => heard.push(seconds));
    player.play();
    player.setRate(1.5);
    player.seek(20);
    // A zero timer fires after the pending promise callbacks, by which time the queued calls have
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    player.destroy();
    const gone = port.create('course-video', '/b.mp4', 0)!;
    // Destroying in the same turn sets the flag before the creation callback runs, so /b.mp4 is
    // never created and the later play finds no player.
    gone.destroy();
    gone.play();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['create course-video /a.mp4 12', 'play', 'rate 1.5', 'seek 20', 'destroy']);
    // The recording player calls each handler on registration, so 60 from the duration comes
    // before 3 from the time update.
    expect(heard).toEqual([60, 3]);
  });
});
