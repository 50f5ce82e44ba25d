import type { VideoPlayer, VideoPort } from '../src/runtime/platform';

/** A command a screen gave a player, as data. */
export type VideoCommand =
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'seek'; seconds: number }
  | { kind: 'rate'; rate: number }
  | { kind: 'destroy' };

/**
 * A player of the testing platform: it keeps the commands it was given and lets the test
 * play the part of the video — position reports, the length, the end.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly commands: VideoCommand[] = [];
  destroyed = false;
  private timeHandlers: Array<(seconds: number) => void> = [];
  private endHandlers: Array<() => void> = [];
  private durationHandlers: Array<(seconds: number) => void> = [];

  constructor(
    readonly elementId: string,
    readonly url: string,
    readonly startSeconds: number,
  ) {}

  play(): void {
    this.commands.push({ kind: 'play' });
  }

  pause(): void {
    this.commands.push({ kind: 'pause' });
  }

  seek(seconds: number): void {
    this.commands.push({ kind: 'seek', seconds });
  }

  setRate(rate: number): void {
    this.commands.push({ kind: 'rate', rate });
  }

  onTimeUpdate(handler: (seconds: number) => void): void {
    this.timeHandlers.push(handler);
  }

  onEnded(handler: () => void): void {
    this.endHandlers.push(handler);
  }

  onDuration(handler: (seconds: number) => void): void {
    this.durationHandlers.push(handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.commands.push({ kind: 'destroy' });
  }

  /** The video reports its position (as it does while playing or after a drag). */
  report(seconds: number): void {
    if (!this.destroyed) for (const handler of this.timeHandlers) handler(seconds);
  }

  /** The video reports each position from `from` to `to`, one a second. */
  playThrough(from: number, to: number): void {
    for (let seconds = from; seconds <= to; seconds++) this.report(seconds);
  }

  /** The video's length becomes known. */
  reportDuration(seconds: number): void {
    if (!this.destroyed) for (const handler of this.durationHandlers) handler(seconds);
  }

  /** The video reaches its end. */
  end(): void {
    if (!this.destroyed) for (const handler of this.endHandlers) handler();
  }

  /** The seek positions asked for, in order. */
  get seeks(): number[] {
    return this.commands.flatMap((command) => (command.kind === 'seek' ? [command.seconds] : []));
  }
}

/** The video port of the testing platform: every element has a player, every player is kept. */
export class VideoRecorder implements VideoPort {
  readonly players: FakeVideoPlayer[] = [];

  create(elementId: string, url: string, startSeconds: number): FakeVideoPlayer {
    const player = new FakeVideoPlayer(elementId, url, startSeconds);
    this.players.push(player);
    return player;
  }

  /** The newest player on `elementId`. */
  player(elementId: string): FakeVideoPlayer {
    const player = this.players.filter((candidate) => candidate.elementId === elementId).at(-1);
    if (!player) throw new Error(`no video player on ${elementId}`);
    return player;
  }
}
