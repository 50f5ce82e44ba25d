import { StorageQuotaError } from '../src/runtime/platform';
import type { StorageBackend, StorageWrite } from '../src/runtime/platform';

/**
 * The device's storage for Node tests: records in a Map, copied in and out the way IndexedDB
 * clones them, so a test sees only what was really persisted. It keeps a log of every
 * applied batch, can be told to refuse batches, and can hold them back to show what happens
 * while one is under way.
 */
export class MemoryBackend implements StorageBackend {
  /** Every batch applied so far, in order, as copies. */
  readonly appliedBatches: StorageWrite[][] = [];
  /** Every batch refused so far (see `refuseNextBatches`), in order. */
  readonly refusedBatches: StorageWrite[][] = [];
  /** The most batches that were ever being applied at the same time. */
  maxBatchesAtOnce = 0;
  /** Batches handed to `apply` that have not ended yet. */
  batchesUnderWay = 0;
  private readonly refusals: Error[] = [];
  private hold: Promise<void> | null = null;

  /** `records`: the device's records; pass another backend's (see `reopen`) to share them. */
  constructor(private readonly records = new Map<string, unknown>()) {}

  /** The same device after an app restart: the same records, an empty batch log. */
  reopen(): MemoryBackend {
    return new MemoryBackend(this.records);
  }

  async loadAll(): Promise<Map<string, unknown>> {
    await Promise.resolve();
    return new Map([...this.records].map(([key, value]) => [key, structuredClone(value)]));
  }

  async apply(writes: StorageWrite[]): Promise<void> {
    this.batchesUnderWay++;
    this.maxBatchesAtOnce = Math.max(this.maxBatchesAtOnce, this.batchesUnderWay);
    try {
      await Promise.resolve();
      if (this.hold) await this.hold;
      const refusal = this.refusals.shift();
      if (refusal) {
        this.refusedBatches.push(structuredClone(writes));
        throw refusal;
      }
      this.applyAllOrNone(writes);
      this.appliedBatches.push(structuredClone(writes));
    } finally {
      this.batchesUnderWay--;
    }
  }

  /** Makes the next `count` batches fail with `error` (default: the device is full). */
  refuseNextBatches(count = 1, error: () => Error = () => new StorageQuotaError()): void {
    for (let index = 0; index < count; index++) this.refusals.push(error());
  }

  /** Holds every batch back until the returned function is called. */
  holdBatches(): () => void {
    let release!: () => void;
    this.hold = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.hold = null;
      release();
    };
  }

  /** Forgets the batches applied so far, so that a long run does not keep them all. */
  forgetAppliedBatches(): void {
    this.appliedBatches.length = 0;
  }

  /** A copy of the record under `key`, or undefined when there is none. */
  record(key: string): unknown {
    return structuredClone(this.records.get(key));
  }

  get recordCount(): number {
    return this.records.size;
  }

  /** Every write of every applied batch, in order. */
  get appliedWrites(): StorageWrite[] {
    return this.appliedBatches.flat();
  }

  private applyAllOrNone(writes: StorageWrite[]): void {
    // Undo steps, newest last, so a failing write leaves the records as they were.
    const undo: Array<() => void> = [];
    try {
      for (const write of writes) {
        if (write.kind === 'clear') {
          const before = new Map(this.records);
          undo.push(() => before.forEach((value, key) => this.records.set(key, value)));
          this.records.clear();
          continue;
        }
        const { key } = write;
        const had = this.records.has(key);
        const old = this.records.get(key);
        const value = write.kind === 'put' ? structuredClone(write.value) : undefined;
        undo.push(() => (had ? this.records.set(key, old) : this.records.delete(key)));
        if (write.kind === 'put') this.records.set(key, value);
        else this.records.delete(key);
      }
    } catch (error) {
      for (const step of undo.reverse()) step();
      throw error;
    }
  }
}
