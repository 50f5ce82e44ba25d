/*
 * Runs IndexedDbBackend and LocalStore against the in-memory IndexedDB of fake-indexeddb. Tests
 * that need a database make their own IDBFactory, so no records pass from one to another. What was
 * stored is checked through a second backend on the same factory, which shows what reached the
 * database and not what the first backend may hold in memory. The last group checks how
 * storageError maps causes to error types.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StorageQuotaError } from '../platform';
import type { StorageWrite } from '../platform';
import { LocalStore } from '../store';
import { IndexedDbBackend, storageError } from './indexedDbBackend';

const put = (key: string, value: unknown): StorageWrite => ({ kind: 'put', key, value });

async function backendWith(writes: StorageWrite[]) {
  const factory = new IDBFactory();
  const backend = new IndexedDbBackend(factory);
  await backend.apply(writes);
  return { factory, backend };
}

/** What a new connection to the same database reads: the records as stored. */
async function storedRecords(factory: IDBFactory): Promise<Record<string, unknown>> {
  return Object.fromEntries(await new IndexedDbBackend(factory).loadAll());
}

// The spy on `put` sits on a prototype shared by all object stores, so one left behind by a failed
// test would affect the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('IndexedDbBackend', () => {
  it('should read back every record as written, with its type', async () => {
    // The empty string, false and null are here because a truthiness check anywhere on the way
    // would lose them.
    const records = {
      record: { id: 1, name: '张三', photo: null, trades: ['tiler'] },
      number: 3.5,
      text: '',
      truth: false,
      nothing: null,
    };
    const { factory } = await backendWith(Object.entries(records).map(([key, value]) => put(key, value)));
    expect(await storedRecords(factory)).toEqual(records);
  });

  it('should apply the writes of a batch in order, clear included', async () => {
    const { factory, backend } = await backendWith([put('a', 1), put('b', 1)]);
    // Step by step: a becomes 2, b is deleted and written again as 3, clear removes both, then c
    // is written as 4 and overwritten with 5. Any other order would leave more than c or the wrong
    // value.
    await backend.apply([put('a', 2), { kind: 'delete', key: 'b' }, put('b', 3), { kind: 'clear' }, put('c', 4), put('c', 5)]);
    expect(await storedRecords(factory)).toEqual({ c: 5 });
  });

  it('should keep the database named "quorvane"', async () => {
    const { factory } = await backendWith([put('a', 1)]);
    expect((await factory.databases()).map((database) => database.name)).toEqual(['quorvane']);
  });

  it('should write nothing of a batch that fails part way', async () => {
    const { factory, backend } = await backendWith([put('a', 1)]);
    // A function cannot be structured-cloned, so the second put fails after a was already set to
    // 2. Finding a still at 1 shows that the whole batch was rolled back.
    const failing = backend.apply([put('a', 2), put('b', () => 'not cloneable'), put('c', 3)]);
    await expect(failing).rejects.toMatchObject({ name: 'DataCloneError' });
    expect(await storedRecords(factory)).toEqual({ a: 1 });
  });

  it.each([
    [
      'at the write',
      function (this: IDBObjectStore) {
        throw new DOMException('the device is full', 'QuotaExceededError');
      },
    ],
    [
      'at commit',
      function (this: IDBObjectStore) {
        // A browser aborts the transaction with this error when the commit finds no room;
        // the fake's internal abort is how to reproduce that.
        (this.transaction as unknown as { _abort(name: string): void })._abort('QuotaExceededError');
      },
    ],
  ])('should report a full device %s as a StorageQuotaError and keep the stored records', async (_name, runOutOfRoom) => {
    const { factory, backend } = await backendWith([put('a', 1)]);
    // Taken before the spy is installed, so the replacement can reach the real method without
    // calling itself.
    const realPut = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      // Only the key 'big' triggers the failure, so the put of a before it goes through normally
      // and has to be undone with the batch.
      if (key === 'big') runOutOfRoom.call(this);
      return realPut.call(this, value, key);
    });
    await expect(backend.apply([put('a', 2), put('big', 'x')])).rejects.toBeInstanceOf(StorageQuotaError);
    vi.restoreAllMocks();
    expect(await storedRecords(factory)).toEqual({ a: 1 });
    // The same backend writes again, which shows that a failed batch does not leave it unusable.
    await backend.apply([put('a', 3)]);
    expect(await storedRecords(factory)).toEqual({ a: 3 });
  });

  it('should fail with a clear error where the device has no IndexedDB', async () => {
    await expect(new IndexedDbBackend(undefined).loadAll()).rejects.toThrow('IndexedDB is not available on this device');
  });

  it('should carry LocalStore across a restart, patched elements included', async () => {
    // The factory plays the part of the device's storage: it outlives the first store, and the
    // restarted one opens the same database through it.
    const factory = new IDBFactory();
    const first = await LocalStore.open({ backend: new IndexedDbBackend(factory), onQuotaError: () => {} });
    first.set('topicList', [{ id: 1 }, { id: 2 }, { id: 3 }]);
    first.set('topicListIndex', 2);
    await first.flush();
    // The index counts from zero, so 1 is the element with id 2. The list was flushed before this,
    // so the patch has to change a record that is already stored.
    first.patchElement('topicList', 1, { id: 2, userAnswer: 'B' });
    await first.flush();
    const restarted = await LocalStore.open({ backend: new IndexedDbBackend(factory), onQuotaError: () => {} });
    expect([restarted.get('topicList'), restarted.get('topicListIndex')]).toEqual([
      [{ id: 1 }, { id: 2, userAnswer: 'B' }, { id: 3 }],
      2,
    ]);
  });
});

describe('storageError', () => {
  // The last row covers a failure that comes with no error object: the result must still be an
  // Error and not null.
  it.each([
    ['a quota DOMException', new DOMException('full', 'QuotaExceededError'), StorageQuotaError],
    ['another DOMException', new DOMException('gone', 'UnknownError'), DOMException],
    ['no error at all', null, Error],
  ])('should map %s', (_name, cause, expected) => {
    expect(storageError(cause, 'writing failed')).toBeInstanceOf(expected);
  });
});
