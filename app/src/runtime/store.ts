import type { StorageBackend, StorageWrite } from './platform';
import { StorageQuotaError } from './platform';
import { elementRecordKey, headRecordKey, valuesFromRecords, writesForRemoval, writesForValue } from './storeRecords';
import type { HeadRecord } from './storeRecords';
import { WriteQueue } from './writeQueue';
import { installed } from './installed';

/** Settings of `LocalStore.open`. */
export interface LocalStoreOptions {
  /** Where the records live: IndexedDB in the browser, a MemoryBackend in tests. */
  backend: StorageBackend;
  /** Called when the device had no room for a batch of writes (the app shows a Toast). */
  onQuotaError(): void;
  /** Called when the backend rejected a batch for any other reason; default: `onQuotaError`. */
  onWriteError?(error: unknown): void;
  /**
   * Runs the next batch soon after a write; default `queueMicrotask`, so the IndexedDB
   * transaction starts before the current task ends.
   */
  schedule?: (run: () => void) => void;
  /** Ends a hold of `holdWrites` that outlives its limit; default `setTimeout`. */
  setTimer?: (run: () => void, ms: number) => unknown;
}

/**
 * The device's persistent key-value store of JSON-like values.
 *
 * Reads and writes are synchronous against an in-memory copy loaded once at start; the
 * backend is written behind, in batches, in the order of the writes, one batch at a time.
 * A failed batch stays queued and goes out again with the next write or flush, so a full
 * device loses nothing that was already stored and nothing that is still in memory.
 */
export class LocalStore {
  private readonly queue = new WriteQueue();
  private readonly emit = (write: StorageWrite): void => this.queue.add(write);
  /** The batch being applied; never more than one. */
  private running: Promise<void> | null = null;
  private batchScheduled = false;
  /** Writes made so far, and how many of them went into a batch that has started. */
  private writesMade = 0;
  private writesTaken = 0;
  private batchesStarted = 0;
  private batchesEnded = 0;
  /** Holds of `holdWrites` not yet released, and flushes under way (a flush writes through a hold). */
  private holds = 0;
  private flushes = 0;
  /**
   * Arrays appended to since their writes were last queued, with the first index not queued:
   * their element records are built when the next batch starts (or before another write of
   * the key), so the pages of a download cost no records while they arrive.
   */
  private readonly appended = new Map<string, { array: unknown[]; from: number }>();

  private constructor(
    private readonly values: Map<string, unknown>,
    private readonly options: LocalStoreOptions,
  ) {}

  /** Loads every record of `backend` once and returns the store over them. */
  static async open(options: LocalStoreOptions): Promise<LocalStore> {
    const records = await options.backend.loadAll();
    return new LocalStore(valuesFromRecords(records), options);
  }

  /**
   * The value stored under `key`, with the type it was stored with, or "" when the key is
   * absent. A copy: changing it changes nothing stored.
   */
  get<T = unknown>(key: string): T | '' {
    if (!this.values.has(key)) return '';
    return copyJson(this.values.get(key)) as T;
  }

  /**
   * Replaces the whole value of `key` with a JSON copy of `value` taken now (reactive
   * proxies included). A value that JSON cannot hold, such as undefined, removes the key.
   */
  set(key: string, value: unknown): void {
    this.queueAppended(key);
    const next = copyJson(value);
    const previous = this.values.get(key);
    if (next === undefined) {
      if (!this.values.has(key)) return;
      this.values.delete(key);
      writesForRemoval(key, previous, this.emit);
    } else {
      this.values.set(key, next);
      writesForValue(key, next, previous, this.emit);
    }
    this.wrote();
  }

  /**
   * Replaces element `index` of the array under `key`; memory and backend cost the same
   * whatever the array's length. Throws when the key holds no array or the index is outside it.
   */
  patchElement(key: string, index: number, element: unknown): void {
    const array = this.values.get(key);
    if (!Array.isArray(array)) {
      throw new TypeError(`LocalStore key "${key}" holds no array, so element ${index} cannot be replaced`);
    }
    if (!Number.isInteger(index) || index < 0 || index >= array.length) {
      throw new RangeError(`index ${index} is outside the array under "${key}" (length ${array.length})`);
    }
    this.queueAppended(key);
    // Inside an array JSON writes null for what it cannot hold, so a patch stores the same.
    const copy = copyJson(element) ?? null;
    array[index] = copy;
    this.emit({ kind: 'put', key: elementRecordKey(key, index), value: copy });
    this.wrote();
  }

  /** The length of the array under `key`; 0 when the key holds no array. No copy is made. */
  length(key: string): number {
    const array = this.values.get(key);
    return Array.isArray(array) ? array.length : 0;
  }

  /**
   * A copy of elements `start` to `end` (exclusive) of the array under `key`, cut at its end;
   * empty when the key holds no array. Costs what the slice costs, not the array, so a screen
   * can page through a bank of tens of thousands of questions without copying it.
   */
  getElements<T = unknown>(key: string, start: number, end: number): T[] {
    const array = this.values.get(key);
    if (!Array.isArray(array)) return [];
    return array.slice(Math.max(0, start), Math.max(0, end)).map((element) => copyJson(element) as T);
  }

  /**
   * Appends `elements` to the array under `key` (an absent key becomes an empty array first):
   * only the new elements and the new length are written, so caching a bank page by page costs
   * the same per page however long the bank already is. Throws when the key holds something
   * other than an array.
   */
  appendElements(key: string, elements: readonly unknown[]): void {
    this.append(key, elements, (element) => copyJson(element) ?? null);
  }

  /**
   * `appendElements` without the copy: the store keeps `elements` themselves. Only for
   * elements the caller has just built as plain JSON values (no proxies, no undefined, no
   * class instances) and never touches again, such as a freshly normalised page of a bank;
   * it spares the copy of each element that a page of a large download would cost.
   */
  adoptElements(key: string, elements: readonly unknown[]): void {
    this.append(key, elements, (element) => element ?? null);
  }

  private append(key: string, elements: readonly unknown[], stored: (element: unknown) => unknown): void {
    let array = this.values.get(key);
    if (array === undefined) {
      array = [];
      this.values.set(key, array);
    }
    if (!Array.isArray(array)) throw new TypeError(`LocalStore key "${key}" holds no array, so nothing can be appended`);
    if (!this.appended.has(key)) this.appended.set(key, { array, from: array.length });
    for (const element of elements) array.push(stored(element));
    this.wrote();
  }

  /** Queues the element records and the length of what was appended to `key` since its last writes. */
  private queueAppended(key: string): void {
    const appended = this.appended.get(key);
    if (!appended) return;
    this.appended.delete(key);
    const { array, from } = appended;
    for (let index = from; index < array.length; index++) this.emit({ kind: 'put', key: elementRecordKey(key, index), value: array[index] });
    this.emit({ kind: 'put', key: headRecordKey(key), value: { kind: 'array', length: array.length } satisfies HeadRecord });
  }

  /** Removes every key. */
  clear(): void {
    this.appended.clear();
    this.values.clear();
    this.emit({ kind: 'clear' });
    this.wrote();
  }

  /**
   * Resolves when every write made so far has been applied, or has failed and been reported.
   * Writes that failed earlier are tried again now. Never rejects for a backend failure.
   */
  async flush(): Promise<void> {
    this.flushes++;
    try {
      if (!this.running && (!this.queue.isEmpty || this.appended.size > 0)) this.startBatch();
      // Writes not yet taken go out in the batch that the running one starts when it ends.
      const lastNeeded = this.writesTaken < this.writesMade ? this.batchesStarted + 1 : this.batchesStarted;
      for (let running = this.running; running && this.batchesEnded < lastNeeded; running = this.running) await running;
    } finally {
      this.flushes--;
    }
  }

  /**
   * Keeps the backend's batches from starting until the returned release is called, or
   * `limitMs` has passed: writes still change memory at once and queue up, and `flush` still
   * writes everything. For a burst of many small records (the pages of a bank download),
   * whose separate batches would compete with the network work they come from: they go out
   * as one batch when the burst ends.
   */
  holdWrites(limitMs: number): () => void {
    this.holds++;
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0 && this.writesMade > this.writesTaken) this.scheduleBatch();
    };
    (this.options.setTimer ?? setTimeout)(release, limitMs);
    return release;
  }

  /** Whether a hold of `holdWrites` keeps the batches back now. */
  get holdingWrites(): boolean {
    return this.holds > 0;
  }

  private wrote(): void {
    this.writesMade++;
    if (this.holds > 0) return;
    this.scheduleBatch();
  }

  private scheduleBatch(): void {
    if (this.batchScheduled) return;
    this.batchScheduled = true;
    (this.options.schedule ?? queueMicrotask)(() => {
      this.batchScheduled = false;
      // A running batch starts the next one itself when it ends.
      if (!this.running && this.holds === 0 && this.writesMade > this.writesTaken) this.startBatch();
    });
  }

  private startBatch(): void {
    for (const key of [...this.appended.keys()]) this.queueAppended(key);
    const batch = this.queue.take();
    this.writesTaken = this.writesMade;
    this.batchesStarted++;
    let applying: Promise<void>;
    try {
      applying = Promise.resolve(this.options.backend.apply(batch));
    } catch (error) {
      applying = Promise.reject(error);
    }
    this.running = applying.then(
      () => this.batchEnded(),
      (error: unknown) => {
        this.queue.restore(batch);
        this.batchEnded();
        this.report(error);
      },
    );
  }

  private batchEnded(): void {
    this.batchesEnded++;
    this.running = null;
    // Writes made while the batch ran go out at once, unless held; failed ones only ride along with them.
    if (this.writesMade > this.writesTaken && (this.holds === 0 || this.flushes > 0)) this.startBatch();
  }

  private report(error: unknown): void {
    if (error instanceof StorageQuotaError || !this.options.onWriteError) this.options.onQuotaError();
    else this.options.onWriteError(error);
  }
}

/** A JSON-faithful deep copy; undefined when JSON has no form for the value. */
function copyJson(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}

const installedStore = installed<LocalStore>('LocalStore');

/** Makes a store the one that the `store` facade uses (done once at start, and by each test). */
export const installLocalStore = installedStore.install;
const current = installedStore.current;

/** The installed LocalStore, as the screens use it. */
export const store = {
  get: <T = unknown>(key: string): T | '' => current().get<T>(key),
  set: (key: string, value: unknown): void => current().set(key, value),
  patchElement: (key: string, index: number, element: unknown): void => current().patchElement(key, index, element),
  length: (key: string): number => current().length(key),
  getElements: <T = unknown>(key: string, start: number, end: number): T[] => current().getElements<T>(key, start, end),
  appendElements: (key: string, elements: readonly unknown[]): void => current().appendElements(key, elements),
  adoptElements: (key: string, elements: readonly unknown[]): void => current().adoptElements(key, elements),
  clear: (): void => current().clear(),
  holdWrites: (limitMs: number): (() => void) => current().holdWrites(limitMs),
  holdingWrites: (): boolean => current().holdingWrites,
  flush: (): Promise<void> => current().flush(),
};
