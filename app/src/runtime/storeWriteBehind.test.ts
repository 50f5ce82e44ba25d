/*
 * Checks when LocalStore turns writes into backend batches and what outlives a restart. Writes go
 * into the store's memory at once and reach a MemoryBackend later, and awaiting flush is how a
 * test waits for that to finish. Comparing the recorded batches pins grouping and order, while
 * reading through a second store on the reopened backend pins what was really kept. Holds,
 * captured timers and scripted refusals let a test stop the process midway, so the order of set,
 * release and flush inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { StorageQuotaError } from './platform';
import { LocalStore } from './store';
import { headRecordKey } from './storeRecords';
import { MemoryBackend } from '../../test-support/memoryBackend';

interface Reports {
  quota: number;
  other: unknown[];
}

/**
 * Without withWriteErrors the onWriteError option is left out entirely, not passed as undefined,
 * so the store falls back to onQuotaError. The default backend is created on each call, so tests
 * share no records.
 */
async function openStore(backend = new MemoryBackend(), withWriteErrors = false) {
  const reports: Reports = { quota: 0, other: [] };
  const local = await LocalStore.open({
    backend,
    onQuotaError: () => reports.quota++,
    ...(withWriteErrors ? { onWriteError: (error: unknown) => reports.other.push(error) } : {}),
  });
  return { local, backend, reports };
}

/**
 * Reads through a second store, so the answers come from backend records and not from the first
 * store's memory. Results follow the order of keys.
 */
async function storedOnDevice(backend: MemoryBackend, keys: string[]): Promise<unknown[]> {
  const restarted = await LocalStore.open({ backend: backend.reopen(), onQuotaError: () => {} });
  return keys.map((key) => restarted.get(key));
}

/**
 * Builds the expected head write of a value that is not an array: put('a', 1) has the key
 * "head:a". An array would also need element records, so this helper does not fit one.
 */
const put = (key: string, value: unknown) => ({ kind: 'put', key: headRecordKey(key), value: { kind: 'value', value } });

describe('LocalStore write-behind', () => {
  it('should start the batch in a microtask, with every write of the task in it', async () => {
    const { local, backend } = await openStore();
    local.set('answerNum', 1);
    local.set('wrongNum', 0);
    // Nothing has been awaited since the first set, so a microtask cannot have run yet; a batch
    // here would mean set started it synchronously.
    expect(backend.batchesUnderWay).toBe(0);
    await Promise.resolve();
    expect(backend.batchesUnderWay).toBe(1);
    await local.flush();
    expect(backend.appliedBatches).toEqual([[put('answerNum', 1), put('wrongNum', 0)]]);
  });

  it('should run batches through the given schedule', async () => {
    const runs: Array<() => void> = [];
    const backend = new MemoryBackend();
    // This schedule only stores the callback, so the batch waits until the test calls runs[0]. Two
    // sets must ask for one run, not two.
    const local = await LocalStore.open({ backend, onQuotaError: () => {}, schedule: (run) => runs.push(run) });
    local.set('a', 1);
    local.set('b', 2);
    await Promise.resolve();
    expect([runs.length, backend.batchesUnderWay]).toEqual([1, 0]);
    runs[0]();
    await local.flush();
    expect(backend.appliedBatches).toEqual([[put('a', 1), put('b', 2)]]);
  });

  it('should apply one batch at a time, in the order of the writes', async () => {
    const { local, backend } = await openStore();
    // Keeps the first batch under way, so the three sets after it have to gather in a second one.
    const release = backend.holdBatches();
    local.set('topicListIndex', 1);
    await Promise.resolve();
    local.set('topicListIndex', 2);
    local.set('answerNum', 2);
    local.set('topicListIndex', 3);
    // The promise is taken before release but awaited after it; awaiting it first would wait on a
    // batch that cannot finish.
    const flushed = local.flush();
    release();
    await flushed;
    expect(backend.maxBatchesAtOnce).toBe(1);
    // A rewritten key moves to the place of its last write: topicListIndex 2 is never sent, and 3
    // comes after answerNum.
    expect(backend.appliedBatches).toEqual([[put('topicListIndex', 1)], [put('answerNum', 2), put('topicListIndex', 3)]]);
    expect(await storedOnDevice(backend, ['topicListIndex', 'answerNum'])).toEqual([3, 2]);
  });

  it('should hold batches until released, then write the held writes as one', async () => {
    const { local, backend } = await openStore();
    const release = local.holdWrites(60_000);
    local.set('a', 1);
    await Promise.resolve();
    local.set('b', 2);
    // A zero timeout lets a whole task pass, so a batch started later than a microtask would be
    // noticed too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([backend.batchesUnderWay, backend.appliedBatches.length]).toEqual([0, 0]);
    release();
    // Releasing twice must do no harm: one batch still starts.
    release();
    await Promise.resolve();
    expect(backend.batchesUnderWay).toBe(1);
    await local.flush();
    expect(backend.appliedBatches).toEqual([[put('a', 1), put('b', 2)]]);
  });

  it('should write through a hold on flush, and end a hold that outlives its limit', async () => {
    const timers: Array<{ run: () => void; ms: number }> = [];
    const backend = new MemoryBackend();
    // Timers are collected and never fire by themselves; the test passes the 5000 ms limit by
    // calling run.
    const local = await LocalStore.open({ backend, onQuotaError: () => {}, setTimer: (run, ms) => timers.push({ run, ms }) });
    local.holdWrites(5_000);
    local.set('a', 1);
    await local.flush();
    expect(backend.appliedBatches).toEqual([[put('a', 1)]]);
    local.set('d', 4);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The flush wrote a but did not end the hold, so d is still waiting and the count stays at 1.
    expect([timers.map((timer) => timer.ms), backend.appliedBatches.length]).toEqual([[5_000], 1]);
    timers[0].run();
    // A flush here would write d even through a hold and prove nothing, so the test only gives the
    // batch time to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await storedOnDevice(backend, ['a', 'd'])).toEqual([1, 4]);
  });

  it('should write appended elements as they are when the batch starts, after any later write of the same key', async () => {
    const { local, backend } = await openStore();
    const release = local.holdWrites(60_000);
    local.adoptElements('topicList', [{ id: 0 }, { id: 1 }]);
    local.adoptElements('topicList', [{ id: 2 }]);
    // Patches an element whose append is still waiting. The stored array must show the patch, so
    // element values are read when the batch starts, not when they were adopted.
    local.patchElement('topicList', 1, { id: 1, answered: true });
    local.appendElements('topicList', [{ id: 3 }]);
    local.set('topicListLength', 4);
    release();
    await local.flush();
    expect(backend.appliedBatches).toHaveLength(1);
    expect(await storedOnDevice(backend, ['topicList', 'topicListLength'])).toEqual([[{ id: 0 }, { id: 1, answered: true }, { id: 2 }, { id: 3 }], 4]);

    // A flush writes appends that nothing else follows; a replaced or cleared array leaves none of them behind.
    local.holdWrites(60_000);
    local.adoptElements('topicList', [{ id: 4 }]);
    await local.flush();
    // Four elements were stored before, and the one adopted under the new hold makes five.
    expect((await storedOnDevice(backend, ['topicList']))[0]).toHaveLength(5);
    local.adoptElements('topicList', [{ id: 5 }]);
    // The append of id 5 is still waiting when the whole array is replaced; neither it nor the
    // five stored elements may reappear beside id 9.
    local.set('topicList', [{ id: 9 }]);
    await local.flush();
    expect(await storedOnDevice(backend, ['topicList'])).toEqual([[{ id: 9 }]]);
    local.adoptElements('answers', [{ id: 1 }]);
    local.clear();
    local.adoptElements('answers', [{ id: 2 }]);
    await local.flush();
    expect(await storedOnDevice(backend, ['topicList', 'answers'])).toEqual(['', [{ id: 2 }]]);
  });

  it('should resolve flush at once when nothing was written', async () => {
    const { local, backend } = await openStore();
    await local.flush();
    expect(backend.appliedBatches).toEqual([]);
  });
});

describe('LocalStore when the device is full', () => {
  // Leaves memory ahead of the device: the first batch stored id 1, and the second, with id 2 and
  // topicList, was refused. Only one refusal is scripted, so the next batch succeeds unless a test
  // asks for another.
  async function fullDevice() {
    const opened = await openStore();
    opened.local.set('userInfo', { id: 1 });
    await opened.local.flush();
    opened.backend.refuseNextBatches(1);
    opened.local.set('userInfo', { id: 2 });
    opened.local.set('topicList', [{ id: 1 }]);
    await opened.local.flush();
    return opened;
  }

  it('should report the quota error once, keep what was stored and keep working in memory', async () => {
    const { local, backend, reports } = await fullDevice();
    expect(reports.quota).toBe(1);
    expect([local.get('userInfo'), local.get('topicList')]).toEqual([{ id: 2 }, [{ id: 1 }]]);
    expect(await storedOnDevice(backend, ['userInfo', 'topicList'])).toEqual([{ id: 1 }, '']);
  });

  it('should not retry by itself, and write the kept writes on the next flush', async () => {
    const { local, backend, reports } = await fullDevice();
    // Gives an automatic retry a full turn of the event loop to show itself. The single applied
    // batch is the one from before the refusal.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.appliedBatches).toHaveLength(1);
    await local.flush();
    expect(reports.quota).toBe(1);
    expect(await storedOnDevice(backend, ['userInfo', 'topicList'])).toEqual([{ id: 2 }, [{ id: 1 }]]);
  });

  it('should send the kept writes with the next write, the newer value winning', async () => {
    const { local, backend } = await fullDevice();
    local.set('userInfo', { id: 3 });
    await local.flush();
    // The kept topicList and the new userInfo travel together, making one batch after the first.
    expect(backend.appliedBatches).toHaveLength(2);
    expect(await storedOnDevice(backend, ['userInfo', 'topicList'])).toEqual([{ id: 3 }, [{ id: 1 }]]);
  });

  it('should keep writes made while the refused batch was under way after the kept ones', async () => {
    const { local, backend, reports } = await openStore();
    backend.refuseNextBatches(1);
    const release = backend.holdBatches();
    local.set('answerNum', 1);
    await Promise.resolve();
    // Written while the batch holding 1 is under way. When that batch is refused, putting its
    // writes back must not cover the newer 2.
    local.set('answerNum', 2);
    const flushed = local.flush();
    release();
    await flushed;
    expect(reports.quota).toBe(1);
    expect(backend.refusedBatches).toEqual([[put('answerNum', 1)]]);
    expect(await storedOnDevice(backend, ['answerNum'])).toEqual([2]);
  });

  it('should report a refusal every time the device is still full', async () => {
    const { local, backend, reports } = await fullDevice();
    backend.refuseNextBatches(1);
    await local.flush();
    expect(reports.quota).toBe(2);
    expect(backend.refusedBatches).toHaveLength(2);
  });
});

describe('LocalStore on other backend failures', () => {
  it.each([
    ['to onWriteError when given', true, { quota: 0, other: ['disk gone'] }],
    ['to onQuotaError otherwise', false, { quota: 1, other: [] }],
  ])('should report the failure %s and keep the writes', async (_name, withWriteErrors, expected) => {
    const { local, backend, reports } = await openStore(new MemoryBackend(), withWriteErrors);
    // A plain Error instead of a StorageQuotaError, so the report must depend on which callbacks
    // were given.
    backend.refuseNextBatches(1, () => new Error('disk gone'));
    local.set('searchList', ['瓷砖']);
    await local.flush();
    expect({ quota: reports.quota, other: reports.other.map((error) => (error as Error).message) }).toEqual(expected);
    // No set comes before this flush, so the value can only come from the writes kept after the
    // failure.
    await local.flush();
    expect(await storedOnDevice(backend, ['searchList'])).toEqual([['瓷砖']]);
  });

  it('should report a backend that throws instead of rejecting', async () => {
    const reports: unknown[] = [];
    const backend = new MemoryBackend();
    const local = await LocalStore.open({
      backend: {
        loadAll: () => backend.loadAll(),
        // Throws before any promise exists, so handling rejections alone would miss it. The flush
        // below must still resolve.
        apply: () => {
          throw new StorageQuotaError();
        },
      },
      onQuotaError: () => reports.push('quota'),
    });
    local.set('a', 1);
    await local.flush();
    expect(reports).toEqual(['quota']);
    expect(local.get('a')).toBe(1);
  });
});
