/*
 * Checks the two kinds of question list behind the same window interface: one reads and patches a
 * bank cached in the local store, the other hands out questions held in memory. The store tests
 * run on a memory backend whose log of applied writes shows exactly what a replacement costs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import { installLocalStore, LocalStore } from '../runtime/store';
import { MemoryBackend } from '../../test-support/memoryBackend';
import { questionsInMemory, questionsInStore } from './questionList';
import { normaliseSubjects } from './subject';
import type { Subject } from './subject';

const options = JSON.stringify([{ id: 1, answer: '对' }, { id: 2, answer: '错' }]);
/**
 * Ids start at 500, so the question at position 1997 has id 2497 and the two numbers cannot be
 * confused.
 */
const raw = (count: number) => Array.from({ length: count }, (_, position) => ({ id: 500 + position, type: 3, subjectOption: options, rightOptionIds: '1' }));

let backend: MemoryBackend;
let store: LocalStore;
beforeEach(async () => {
  backend = new MemoryBackend();
  store = await LocalStore.open({ backend, onQuotaError: () => {} });
  // `questionsInStore` reads the installed store rather than taking one as an argument, so this
  // must happen before a test uses a list.
  installLocalStore(store);
});

describe('question lists', () => {
  it('reads a window of the cached bank and writes one answered question back as one element', async () => {
    store.set('topicList', normaliseSubjects(raw(2000), 'newSubjectList', 0, true));
    await store.flush();
    // Flushing first and then clearing the log leaves out the writes of the initial 2000
    // questions, so only the replacement is seen below.
    backend.forgetAppliedBatches();
    const bank = questionsInStore('topicList');
    expect(bank.length).toBe(2000);
    // The window asks for positions 1995 to 2005 but the bank ends at 1999, so five questions come
    // back, and `window[2]` is the one at 1997.
    const window = bank.slice(1995, 2006);
    expect(window.map((subject) => subject.index)).toEqual([1995, 1996, 1997, 1998, 1999]);
    bank.replace(1997, { ...window[2], choice: [2], is_correct: 2 });
    await store.flush();
    expect(backend.appliedWrites).toEqual([{ kind: 'put', key: 'element:1997:topicList', value: expect.objectContaining({ id: 2497, choice: [2] }) }]);
    expect(bank.slice(1997, 1998)[0]).toMatchObject({ is_correct: 2, choice: [2], index: 1997 });
  });

  it('normalises a cached record that lacks the answer state, at its place in the bank', () => {
    // Without `option_list` and `choice` the record takes the normalising path, which parses the
    // options and opens the analysis for the stored wrong verdict.
    store.set('topicList', [{ id: 9, type: 1, subjectOption: options, rightOptionIds: '2', is_correct: 2 }]);
    expect(questionsInStore('topicList').slice(0, 1)[0]).toMatchObject({ id: 9, option_list: [{ id: 1, answer: '对' }, { id: 2, answer: '错' }], choice: [], analysisShow: true, index: 0 });
    expect(questionsInStore('absent').length).toBe(0);
  });

  it('stays raw inside a reactive screen, and an in-memory list shares its questions with the window', () => {
    const screen = reactive({ list: questionsInMemory(normaliseSubjects(raw(3), 'newSubjectList')), window: [] as Subject[] });
    expect(isReactive(screen.list)).toBe(false);
    screen.window = screen.list.slice(0, 3);
    // The write goes through the reactive window to the very object the list holds, so no
    // `replace` is needed for it to show up.
    screen.window[1].is_correct = 1;
    expect(screen.list.slice(1, 2)[0].is_correct).toBe(1);
    // Three questions occupy positions 0 to 2, so 3 is the first index refused; `replace` never
    // extends the list.
    expect(() => screen.list.replace(3, screen.window[0])).toThrow(RangeError);
  });
});
