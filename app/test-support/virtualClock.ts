import type { ClockPort, TimerId, TimerPort } from '../src/runtime/platform';

interface ScheduledTimer {
  id: TimerId;
  dueAt: number;
  callback: () => void;
  /** Set for repeating timers. */
  every?: number;
}

/**
 * Time that moves only when a test says so. Timers due within an `advance` run in the order
 * of their due time (then of their creation), each seeing `now()` at its own due time.
 */
export class VirtualClock implements ClockPort, TimerPort {
  private current: number;
  private nextId = 1;
  private readonly timers = new Map<TimerId, ScheduledTimer>();

  /** Starts at 2026-03-07 09:03:05 local time unless told otherwise. */
  constructor(start: number = new Date(2026, 2, 7, 9, 3, 5).getTime()) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(callback: () => void, ms: number): TimerId {
    return this.schedule({ callback, dueAt: this.current + Math.max(0, ms) });
  }

  setInterval(callback: () => void, ms: number): TimerId {
    const every = Math.max(1, ms);
    return this.schedule({ callback, dueAt: this.current + every, every });
  }

  clearTimeout(id: TimerId): void {
    this.timers.delete(id);
  }

  clearInterval(id: TimerId): void {
    this.timers.delete(id);
  }

  /** Moves time forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (let timer = this.nextDue(end); timer; timer = this.nextDue(end)) {
      this.current = timer.dueAt;
      if (timer.every) timer.dueAt += timer.every;
      else this.timers.delete(timer.id);
      timer.callback();
    }
    this.current = end;
  }

  /** How many timers are waiting. */
  pendingTimers(): number {
    return this.timers.size;
  }

  private schedule(timer: Omit<ScheduledTimer, 'id'>): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, ...timer });
    return id;
  }

  private nextDue(end: number): ScheduledTimer | undefined {
    let next: ScheduledTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.dueAt > end) continue;
      if (!next || timer.dueAt < next.dueAt || (timer.dueAt === next.dueAt && timer.id < next.id)) next = timer;
    }
    return next;
  }
}
