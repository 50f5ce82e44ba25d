import type { ArcStyle, DrawingPort, DrawingSurface, TextStyle } from '../src/runtime/platform';

/** One call on a drawing surface, as data. */
export type DrawingCall =
  | { kind: 'clear' }
  | { kind: 'image'; url: string; x: number; y: number; width: number; height: number }
  | { kind: 'text'; text: string; x: number; y: number; style: TextStyle }
  | { kind: 'arc'; cx: number; cy: number; radius: number; startAngle: number; endAngle: number; style: ArcStyle }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'circle'; cx: number; cy: number; radius: number; color: string }
  | { kind: 'rotate'; cx: number; cy: number; angle: number }
  | { kind: 'unrotate' }
  | { kind: 'commit' };

/** Everything drawn on one element, in order. */
export interface RecordedSurface {
  elementId: string;
  /** The size the surface was last asked for, in layout pixels. */
  size: { width: number; height: number };
  calls: DrawingCall[];
}

/**
 * The drawing surfaces of the testing platform. Every element id has a surface (the views
 * are not drawn in Node), and every call is kept as data, so a test asserts what the user
 * would see: `shown(id)` is the picture on the element after its last commit.
 */
export class DrawingRecorder implements DrawingPort {
  readonly surfaces = new Map<string, RecordedSurface>();

  context(elementId: string, size: { width: number; height: number }): DrawingSurface {
    const surface = this.surfaces.get(elementId) ?? { elementId, size, calls: [] };
    surface.size = { ...size };
    this.surfaces.set(elementId, surface);
    const record = (call: DrawingCall) => void surface.calls.push(structuredClone(call));
    return {
      drawImage: (url, x, y, width, height) => record({ kind: 'image', url, x, y, width, height }),
      fillText: (text, x, y, style) => record({ kind: 'text', text, x, y, style }),
      strokeArc: (cx, cy, radius, startAngle, endAngle, style) =>
        record({ kind: 'arc', cx, cy, radius, startAngle, endAngle, style }),
      fillRect: (x, y, width, height, color) => record({ kind: 'rect', x, y, width, height, color }),
      fillCircle: (cx, cy, radius, color) => record({ kind: 'circle', cx, cy, radius, color }),
      rotated: (cx, cy, angle, drawRotated) => {
        record({ kind: 'rotate', cx, cy, angle });
        try {
          drawRotated();
        } finally {
          record({ kind: 'unrotate' });
        }
      },
      clear: () => record({ kind: 'clear' }),
      commit: () => {
        record({ kind: 'commit' });
        return Promise.resolve();
      },
    };
  }

  /** Every call on `elementId` so far; empty when nothing was drawn there. */
  calls(elementId: string): DrawingCall[] {
    return this.surfaces.get(elementId)?.calls ?? [];
  }

  /** How many times `elementId` was committed. */
  commits(elementId: string): number {
    return this.calls(elementId).filter((call) => call.kind === 'commit').length;
  }

  /**
   * What `elementId` shows after its last commit: the calls from the last clear up to that
   * commit, without the clear and commit markers. Calls after the last commit are not shown.
   */
  shown(elementId: string): DrawingCall[] {
    const calls = this.calls(elementId);
    const lastCommit = calls.map((call) => call.kind).lastIndexOf('commit');
    const committed = calls.slice(0, Math.max(0, lastCommit));
    const lastClear = committed.map((call) => call.kind).lastIndexOf('clear');
    return committed.slice(lastClear + 1).filter((call) => call.kind !== 'commit');
  }
}
