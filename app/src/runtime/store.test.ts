/*
 * Exercises LocalStore and its `store` facade through what callers can observe: the values read
 * back, the records the backend holds and the batches it received. Most tests open a store over
 * their own in-memory backend, write to it, and read twice: once from the store's memory and once
 * from a second store loaded from the same records. The second read is what shows that the queued
 * writes, not just the memory copy, were right. Batch and record counts are compared only after a
 * flush, because writes leave the store asynchronously. The facade tests share one installed
 * store, so they set and reset it themselves.
 */
import { describe, expect, it } from 'vitest';
import { isProxy, reactive } from 'vue';
import { installLocalStore, LocalStore, store } from './store';
import { elementRecordKey, headRecordKey } from './storeRecords';
import { MemoryBackend } from '../../test-support/memoryBackend';

/**
 * The default argument is evaluated on each call, so tests that pass nothing get separate backends
 * and cannot see each other's records. `restart` passes a reopened backend instead.
 */
async function openStore(backend = new MemoryBackend()) {
  const quotaErrors: number[] = [];
  const local = await LocalStore.open({ backend, onQuotaError: () => quotaErrors.push(1) });
  return { local, backend, quotaErrors };
}

/** The app started again on the same device, after everything written so far went out. */
async function restart(local: LocalStore, backend: MemoryBackend): Promise<LocalStore> {
  // A write only schedules a batch for a microtask, so without this wait the reopened backend
  // could be loaded before the last writes reached it.
  await local.flush();
  return (await openStore(backend.reopen())).local;
}

/**
 * Each call builds a new object with a new `options` array, so a test can change one question and
 * still compare against an untouched one with the same id.
 */
function question(id: number) {
  return { id, title: `Question ${id}`, options: ['A', 'B', 'C', 'D'], answer: 'A', userAnswer: null };
}

describe('LocalStore values', () => {
  // The falsy values (0, "", false, null) and the text "0" catch a store that tests for truthiness
  // or converts types. The empty text reads the same as an absent key, since `get` returns "" for
  // both.
  it.each([
    ['a record', { id: 7, name: '张三', certificateNo: null, nested: { list: [1, 'two', false] } }],
    ['an array of records', [question(1), question(2)]],
    ['an empty array', []],
    ['an array of texts', ['扳手', '瓷砖']],
    ['an empty record', {}],
    ['a number', 42],
    ['zero', 0],
    ['a fraction', -3.25],
    ['a text', '0'],
    ['the empty text', ''],
    ['true', true],
    ['false', false],
    ['null', null],
  ])('should give back %s with its type, also after a restart', async (_name, value) => {
    const { local, backend } = await openStore();
    local.set('key', value);
    expect(local.get('key')).toStrictEqual(value);
    expect((await restart(local, backend)).get('key')).toStrictEqual(value);
  });

  it('should give the empty text for an absent key', async () => {
    const { local, backend } = await openStore();
    // Another key is written so that the restarted store loads real records and still reports the
    // missing key as "".
    local.set('other', 1);
    expect(local.get('topicListLength')).toBe('');
    expect((await restart(local, backend)).get('topicListLength')).toBe('');
  });

  it('should keep the value of the moment of writing, not the caller object', async () => {
    const { local } = await openStore();
    const user = { id: 1, trades: ['tiler'] };
    local.set('userInfo', user);
    // The copy is checked in both directions: this push changes the object passed to `set`, and
    // the assignment to `read.id` changes the object that `get` returned. Neither may reach the
    // stored value.
    user.trades.push('painter');
    const read = local.get<typeof user>('userInfo') as typeof user;
    read.id = 99;
    expect(local.get('userInfo')).toEqual({ id: 1, trades: ['tiler'] });
  });

  it('should store a plain copy of a reactive object and persist it', async () => {
    const { local, backend } = await openStore();
    const screen = reactive({ list: [question(1)], showIndex: 0 });
    local.set('special12', screen);
    // The cast is needed because `userAnswer` is inferred as null only. The change is nested
    // inside the reactive list, so a shallow copy made by `set` would let it through.
    screen.list[0].userAnswer = 'B' as never;
    screen.showIndex = 1;
    const read = local.get('special12');
    expect(isProxy(read)).toBe(false);
    expect(read).toEqual({ list: [question(1)], showIndex: 0 });
    expect((await restart(local, backend)).get('special12')).toEqual({ list: [question(1)], showIndex: 0 });
  });

  it('should store what JSON stores: no functions, no undefined fields, dates as text', async () => {
    const { local } = await openStore();
    // JSON treats the same value differently by place: an undefined or function field is dropped,
    // while undefined inside an array becomes null so that later indexes keep their position. NaN
    // becomes null too.
    local.set('record', { at: new Date(0), skip: undefined, run: () => 1, list: [undefined, Number.NaN] });
    expect(local.get('record')).toStrictEqual({ at: '1970-01-01T00:00:00.000Z', list: [null, null] });
  });

  it('should remove the key when the value has no JSON form', async () => {
    const { local, backend } = await openStore();
    local.set('record1', 30);
    local.set('record1', undefined);
    expect(local.get('record1')).toBe('');
    expect((await restart(local, backend)).get('record1')).toBe('');
  });

  it('should remove every key on clear, also after a restart, and keep later writes', async () => {
    const { local, backend } = await openStore();
    local.set('userInfo', { id: 1 });
    local.set('topicList', [question(1), question(2)]);
    // Flushing first puts the old records in the backend, so `clear` has to delete them there. The
    // later `searchList` write must follow the clear in order, or it would be wiped as well.
    await local.flush();
    local.clear();
    local.set('searchList', ['瓷砖']);
    expect(local.get('userInfo')).toBe('');
    const restarted = await restart(local, backend);
    expect([restarted.get('userInfo'), restarted.get('topicList'), restarted.get('searchList')]).toEqual(['', '', ['瓷砖']]);
    // The search history's head record and its one element.
    expect(backend.recordCount).toBe(2);
  });
});

describe('LocalStore arrays', () => {
  it('should write one element record when one element is patched', async () => {
    const { local, backend } = await openStore();
    local.set('topicList', Array.from({ length: 1000 }, (_, id) => question(id)));
    // Ends the batch of the initial `set`, so the last batch recorded below holds the patch alone.
    // It is a single put, with no head record, because a patch leaves the length unchanged.
    await local.flush();
    const answered = { ...question(500), userAnswer: 'C' };
    local.patchElement('topicList', 500, answered);
    await local.flush();
    expect(backend.appliedBatches.at(-1)).toEqual([{ kind: 'put', key: elementRecordKey('topicList', 500), value: answered }]);
    const restarted = await restart(local, backend);
    expect((restarted.get<unknown[]>('topicList') as unknown[])[500]).toEqual(answered);
    expect((restarted.get<unknown[]>('topicList') as unknown[])[499]).toEqual(question(499));
  });

  it.each(['appendElements', 'adoptElements'] as const)('should %s a page by writing only its elements and the new length, and survive a restart', async (append) => {
    const { local, backend } = await openStore();
    local[append]('topicList', [question(0), question(1)]);
    await local.flush();
    // The array already holds two elements, so the append is queued from index 2: one element
    // record, then the head with length 3. Elements 0 and 1 are not written again.
    local[append]('topicList', [question(2)]);
    await local.flush();
    expect(backend.appliedBatches.at(-1)).toEqual([
      { kind: 'put', key: elementRecordKey('topicList', 2), value: question(2) },
      { kind: 'put', key: headRecordKey('topicList'), value: { kind: 'array', length: 3 } },
    ]);
    const restarted = await restart(local, backend);
    expect(restarted.length('topicList')).toBe(3);
    // The end of 10 is cut at the length of 3, which leaves indexes 1 and 2.
    expect(restarted.getElements('topicList', 1, 10)).toEqual([question(1), question(2)]);
  });

  it('should read a slice and the length without handing out the stored elements', async () => {
    const { local } = await openStore();
    local.set('topicList', [question(0), question(1), question(2)]);
    // A negative start is raised to 0, so -3 to 1 yields just the first element.
    const [first] = local.getElements<ReturnType<typeof question>>('topicList', -3, 1);
    first.userAnswer = 'changed' as never;
    expect(local.getElements('topicList', 0, 1)).toEqual([question(0)]);
    expect([local.length('topicList'), local.length('absent'), local.getElements('absent', 0, 5)]).toEqual([3, 0, []]);
    local.set('count', 4);
    expect(() => local.appendElements('count', [1])).toThrow(TypeError);
  });

  it('should not let the patched element alias the caller object', async () => {
    const { local } = await openStore();
    local.set('topicList', [question(0)]);
    const element = reactive(question(0));
    local.patchElement('topicList', 0, element);
    element.title = 'changed';
    expect(local.get('topicList')).toEqual([question(0)]);
  });

  it.each([
    ['shrinks', 5, 2],
    ['grows', 2, 5],
    ['empties', 3, 0],
  ])('should keep exactly the new elements when an array %s', async (_name, before, after) => {
    const { local, backend } = await openStore();
    local.set('topicList', Array.from({ length: before }, (_, id) => question(id)));
    await local.flush();
    // Ids shifted by 100 make each new element differ from the old one at its index, so a record
    // that was not overwritten would show. Shrinking from 5 to 2 must leave 3 records: two
    // elements and the head.
    local.set('topicList', Array.from({ length: after }, (_, id) => question(id + 100)));
    const restarted = await restart(local, backend);
    expect(restarted.get('topicList')).toEqual(Array.from({ length: after }, (_, id) => question(id + 100)));
    // The head record and one record per element: nothing stale is left behind.
    expect(backend.recordCount).toBe(after + 1);
  });

  it.each([
    ['an array replaced by a record', [1, 2, 3], { id: 1 }],
    ['a record replaced by an array', { id: 1 }, [1, 2, 3]],
  ])('should leave no stale records for %s', async (_name, first, second) => {
    const { local, backend } = await openStore();
    local.set('manual', first);
    await local.flush();
    local.set('manual', second);
    expect((await restart(local, backend)).get('manual')).toEqual(second);
    // An array of three takes four records, its head included, while a plain record takes one.
    // Leftovers from the first value would raise the count.
    expect(backend.recordCount).toBe(Array.isArray(second) ? second.length + 1 : 1);
  });

  // With three elements the valid indexes are 0 to 2, so -1 and 3 sit just outside. The array
  // check comes before the index check, which is why index 0 on a record or an absent key gives a
  // TypeError.
  it.each([
    ['before the start', 'topicList', -1, RangeError],
    ['at the length', 'topicList', 3, RangeError],
    ['not a whole number', 'topicList', 1.5, RangeError],
    ['on a record', 'userInfo', 0, TypeError],
    ['on an absent key', 'absent', 0, TypeError],
  ])('should throw when patching %s', async (_name, key, index, error) => {
    const { local } = await openStore();
    local.set('topicList', [1, 2, 3]);
    local.set('userInfo', { id: 1 });
    expect(() => local.patchElement(key, index, 9)).toThrow(error);
    // Both checks run before anything is changed, so a rejected patch leaves the array as it was.
    expect(local.get('topicList')).toEqual([1, 2, 3]);
  });

  it('should read a stored head record only by its own key text', async () => {
    const { local, backend } = await openStore();
    // One key is the beginning of the other and contains a colon, so the two values must stay
    // apart both in the backend and after loading.
    local.set('a:b', [1]);
    local.set('a', 'text');
    await local.flush();
    expect(backend.record(headRecordKey('a:b'))).toEqual({ kind: 'array', length: 1 });
    const restarted = await restart(local, backend);
    expect([restarted.get('a:b'), restarted.get('a')]).toEqual([[1], 'text']);
  });
});

describe('store facade', () => {
  it('should throw a clear error when no LocalStore is installed', () => {
    // The facade looks up the installed store at each call, so emptying the slot makes the next
    // `get` throw.
    installLocalStore(null);
    expect(() => store.get('userInfo')).toThrow('no LocalStore installed');
  });

  it('should delegate to the installed LocalStore', async () => {
    const { local } = await openStore();
    installLocalStore(local);
    store.set('topicList', [1, 2]);
    store.patchElement('topicList', 1, 3);
    expect(local.get('topicList')).toEqual([1, 3]);
    store.clear();
    expect(store.get('topicList')).toBe('');
    // Empties the shared slot again so that this test's store does not stay installed for code
    // that runs later in the same module.
    installLocalStore(null);
  });
});
