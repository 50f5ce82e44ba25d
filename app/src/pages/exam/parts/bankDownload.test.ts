/*
 * Plays the bank update of the exam centre from the tap on its button to the finished popup, with
 * a scripted service that answers only when told and a device storage that records the writes
 * applied to it. Most tests open the screen with `offerUpdate`, get the old Attempt closed with
 * `startDownload`, then feed pages through `answerPage` or `nextPage`. Requests stay pending until
 * a test answers them, so page order, failures and late replies are chosen by the test. Each reply
 * needs a `settle` before its effects can be read.
 */
import { describe, expect, it } from 'vitest';
import type { Subject } from '../../../engine/subject';
import type { AppHarness } from '../../../../test-support/harness';
import type { RecordedRequest } from '../../../../test-support/scriptedService';
import { bankPage, bankQuestion, closes, examConfig, LOGGED_IN, openExamCentre, showAgain } from '../../../../test-support/exam/examCentreFixtures';
import type { ExamScreen } from '../../../../test-support/exam/examCentreFixtures';
import { downloadRetryDelay } from './bankDownload';

/** The exam centre on a device whose cache is out of step with a bank of `total`. */
async function offerUpdate(total: number, stored: Record<string, unknown> = {}) {
  // A test's own keys are spread last and win over those of `LOGGED_IN`.
  return openExamCentre({ stored: { ...LOGGED_IN, ...stored }, config: examConfig({ total_exam: total }) });
}

/** Taps "更新题库" and lets the service accept the close of the open Attempt. */
async function startDownload(app: AppHarness, exam: ExamScreen): Promise<void> {
  exam.updateButtonTap();
  // The close request has to be on its way before `last` can find it, hence a settle on both sides
  // of the reply. The second one runs the accepted close, which empties the cached list, asks for
  // page 1 and opens the new Attempt.
  await app.settle();
  app.service.last('/newExamSubjectSubmit').respond({ status: 200 });
  await app.settle();
}

/**
 * The download's next page on its way: the lowest page number pending, and of those the one
 * asked for last (an earlier ask of it belongs to a download round that failed).
 */
function nextPage(app: AppHarness): RecordedRequest {
  const pending = app.service.pending().filter((request) => request.path === '/newSubjectList');
  if (pending.length === 0) throw new Error('no bank page is on its way');
  const lowest = Math.min(...pending.map((request) => Number(request.body.page)));
  // A failed round leaves its other requests unanswered. With page 4 pending from such a round and
  // then 3 and 4 asked again, this picks 3 first and afterwards the newer 4; a reply to the older
  // 4 would be dropped by its round number. It relies on `pending` listing requests in the order
  // they were asked.
  return pending.filter((request) => Number(request.body.page) === lowest).at(-1)!;
}

/** Pages of the whole download still on their way, by number. */
const pendingPages = (app: AppHarness) =>
  app.service
    .pending()
    .filter((request) => request.path === '/newSubjectList')
    .map((request) => request.body.page);

/** Answers the next pending page with `size` questions; returns the indexes the page wrote. */
async function answerPage(app: AppHarness, size: number): Promise<number[]> {
  // The cached length doubles as the index of the page's first question, so this helper fits only
  // while the pages before the answered one are all cached.
  const first = app.store.length('topicList');
  app.storage.forgetAppliedBatches();
  nextPage(app).respond(bankPage(first, size));
  await app.settle();
  // A full page renews the hold on the store's batches, so its records would not be on the device
  // yet; the flush brings them there for the checks below.
  await app.store.flush();
  const topicListWrites = app.storage.appliedWrites.filter((write) => 'key' in write && write.key.endsWith(':topicList'));
  // Besides the element puts, the page may cause one write for this list: its head with the new
  // length. A deletion or a second head write would show up here. An empty page still puts the
  // head, with the length unchanged.
  expect(topicListWrites.filter((write) => write.kind !== 'put' || write.key.startsWith('head:'))).toEqual([
    { kind: 'put', key: 'head:topicList', value: { kind: 'array', length: first + size } },
  ]);
  // The index is read from the key's second part. Keys of another form, such as the head's, do not
  // match and add nothing to the list.
  return topicListWrites.flatMap((write) => /^element:(\d+):/.exec('key' in write ? write.key : '')?.slice(1).map(Number) ?? []);
}

const range = (first: number, size: number) => Array.from({ length: size }, (_, offset) => first + offset);

describe('the bank download', () => {
  it('should write the pages to the device in one batch once the last has arrived, or at once when a page fails', async () => {
    const { app, exam } = await offerUpdate(350);
    await startDownload(app, exam);
    const elementWrites = () => app.storage.appliedWrites.filter((write) => 'key' in write && write.key.startsWith('element:')).length;
    for (const page of [0, 100]) {
      nextPage(app).respond(bankPage(page, 100));
      await app.settle();
    }
    // Both pages are in the memory cache already, while the hold keeps their 200 element writes
    // off the device.
    expect([app.store.length('topicList'), elementWrites()]).toEqual([200, 0]);
    // A failed page lets the pages kept so far go to the device.
    nextPage(app).fail('network');
    await app.settle();
    expect(elementWrites()).toBe(200);
    // The button stands at its stalled state now, so the tap resumes from page 3 without waiting
    // for the planned retry.
    exam.updateButtonTap();
    await app.settle();
    app.storage.forgetAppliedBatches();
    nextPage(app).respond(bankPage(200, 100));
    await app.settle();
    // Resuming takes no hold by itself; `keepBankPage` takes it right after caching the page,
    // early enough to keep these 100 records back.
    expect(elementWrites()).toBe(0);
    nextPage(app).respond(bankPage(300, 50));
    await app.settle();
    // Every batch applied since the recording was cleared has an entry here, even one without
    // elements. A single 150 therefore means that pages 3 and 4, with 100 and 50 questions, went
    // out together.
    expect(app.storage.appliedBatches.map((batch) => batch.filter((write) => write.kind === 'put' && write.key.startsWith('element:')).length)).toEqual([150]);
    expect(app.storage.appliedWrites).toContainEqual({ kind: 'put', key: 'head:topicList', value: { kind: 'array', length: 350 } });
    expect(exam.updateButtonText()).toBe('更新完成');
  });

  // Only a page shorter than the limit of 100 ends the download, so 600 questions take six full
  // pages and an empty seventh. The percents grow by a rounded step per page: 33 for 250 questions
  // in three pages, 17 for 600. The last page sets 100 whatever the sum was.
  it.each([
    [250, [100, 100, 50], [33, 66, 100]],
    [600, [100, 100, 100, 100, 100, 100, 0], [17, 34, 51, 68, 85, 102, 100]],
    [100, [100, 0], [100, 100]],
  ])('should fetch a bank of %i a few pages at a time, appending each page to the cache in order', async (total, pages, percents) => {
    // One cached question makes the list non-empty, so no earlier run is marked for restoring, and
    // it shows that the old content is gone before page 1 lands at index 0.
    const { app, exam } = await offerUpdate(total, { topicList: [bankQuestion(0)], topicListLength: 1 });
    expect(exam).toMatchObject({ updateSxlx: true, percent: 0 });
    expect(exam.updateButtonText()).toBe('更新题库');
    await startDownload(app, exam);
    expect(closes(app)).toEqual([{ userId: 17, subjectUserId: 5, examNumber: 1, IsForce: 1, modeType: 1, token: 't' }]);
    // The accepted close sets 1 before any page has arrived, which takes the popup out of its
    // offer state.
    expect(exam.percent).toBe(1);
    expect(app.stored('topicList')).toEqual([]);
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([{ userId: 17, modeType: 1, examNumber: 0, paperId: 0, token: 't' }]);

    const seen: number[] = [];
    for (const size of pages) {
      const first = app.store.length('topicList');
      expect(await answerPage(app, size)).toEqual(range(first, size));
      seen.push(exam.percent);
      expect(app.stored('topicListLength')).toBe(first + size);
    }
    expect(seen).toEqual(percents);
    // Although several pages travel at once, the bank's size caps the asking: for 250 questions
    // the last page expected is floor(250 / 100) + 1 = 3, so no fourth request goes out.
    expect(app.service.bodies('/newSubjectList')).toEqual(
      pages.map((_, page) => ({ userId: 17, type: 1, modeType: 1, page: page + 1, limit: 100, token: 't' })),
    );
    expect(app.store.getElements<Subject>('topicList', 0, total).map((subject) => subject.index)).toEqual(range(0, total));
    expect(exam.updateButtonText()).toBe('更新完成');
  });

  it('should keep each question in the shape practice reads, with earlier wrong answers showing their analysis', async () => {
    const { app, exam } = await offerUpdate(2);
    await startDownload(app, exam);
    // Two questions are fewer than the limit of 100, so this first page is also the last.
    await answerPage(app, 2);
    expect(app.store.getElements('topicList', 0, 2)).toEqual([
      expect.objectContaining({ id: 1000, index: 0, is_correct: 2, analysisShow: true, choice: [], Checkbox: false }),
      expect.objectContaining({
        id: 1001,
        index: 1,
        is_correct: 0,
        analysisShow: false,
        option_list: [{ id: 1, answer: '对' }, { id: 2, answer: '错' }],
      }),
    ]);
  });

  it('should show the bar alone once the rounded progress passes 100, and "更新完成" after the last page', async () => {
    const { app, exam } = await offerUpdate(600);
    await startDownload(app, exam);
    for (let page = 0; page < 6; page++) await answerPage(app, 100);
    // Six steps of 17 make 102. `percent` keeps that raw value, and only `progressShown` cuts it
    // to 100 for the bar.
    expect({ percent: exam.percent, state: exam.updateState(), button: exam.updateButtonText(), bar: exam.progressShown() }).toEqual({
      percent: 102,
      state: 'overshot',
      button: null,
      bar: 100,
    });
    await answerPage(app, 0);
    expect([exam.updateState(), exam.updateButtonText()]).toEqual(['finished', '更新完成']);
  });

  it('should read 100 after the first page of a bank of exactly 100 while the empty second page is on its way', async () => {
    const { app, exam } = await offerUpdate(100);
    await startDownload(app, exam);
    await answerPage(app, 100);
    expect(exam.percent).toBe(100);
    expect(pendingPages(app)).toEqual([2]);
    // The bank is not on the device yet: the popup still says it is downloading.
    expect(exam.updateButtonText()).toBe('更新题库中');
  });

  it('should ask for the first page alone, then four at once, caching a page that comes early only after the pages before it', async () => {
    const { app, exam } = await offerUpdate(650);
    await startDownload(app, exam);
    expect(pendingPages(app)).toEqual([1]);
    await answerPage(app, 100);
    expect(pendingPages(app)).toEqual([2, 3, 4, 5]);
    // The first three of the pending pages 2 to 5 are kept by reference, so that they can be
    // answered in reverse.
    const [second, third, fourth] = app.service.pending().filter((request) => request.path === '/newSubjectList');
    fourth!.respond(bankPage(300, 100));
    third!.respond(bankPage(200, 100));
    await app.settle();
    // Pages 3 and 4 wait in `downloadPages` because page 2 is missing. The length, the single step
    // of 14 and the window starting at page 2 all stand still, so nothing new is asked for.
    expect([app.store.length('topicList'), exam.percent, pendingPages(app)]).toEqual([100, 14, [2, 5]]);
    second!.respond(bankPage(100, 100));
    await app.settle();
    // Pages 2 to 4 are cached in order, and the window moves on to page 7, the last of 650.
    expect(app.store.getElements<Subject>('topicList', 0, 400).map((subject) => subject.index)).toEqual(range(0, 400));
    // Page 2 releases all three at once: four cached pages give 4 × 14 = 56. The window from page
    // 5 would reach page 8, but floor(650 / 100) + 1 = 7 ends it there.
    expect([exam.percent, pendingPages(app)]).toEqual([56, [5, 6, 7]]);
    for (const size of [100, 100, 50]) await answerPage(app, size);
    expect(app.store.getElements<Subject>('topicList', 0, 650).map((subject) => subject.index)).toEqual(range(0, 650));
    expect(exam.updateButtonText()).toBe('更新完成');
    expect(app.service.bodies('/newSubjectList').map((body) => body.page)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('should show "更新完成" only once the bank has reached the device', async () => {
    const { app, exam } = await offerUpdate(150);
    await startDownload(app, exam);
    await answerPage(app, 100);
    // `answerPage` has flushed page 1 already, so only the writes of the last page are caught by
    // this hold.
    const release = app.storage.holdBatches();
    nextPage(app).respond(bankPage(100, 50));
    await app.settle();
    // The memory cache is whole, yet `bankStored` sets 100 and clears `downloading` only after the
    // flush, which cannot finish while the storage holds its batches.
    expect([app.store.length('topicList'), exam.updateButtonText()]).toEqual([150, '更新题库中']);
    release();
    await app.settle();
    expect(exam.updateButtonText()).toBe('更新完成');
  });

  it('should go on from the failed page after a growing wait, keeping the pages stored, until the bank is whole', async () => {
    const { app, exam } = await offerUpdate(250);
    await startDownload(app, exam);
    await answerPage(app, 100);
    // The service refuses page 2, then fails with HTTP 500, then cannot be reached at all.
    const staleThird = app.service.pending().find((request) => request.path === '/newSubjectList' && request.body.page === 3)!;
    nextPage(app).respond({ status: 400, msg: '服务繁忙' });
    await app.settle();
    // Page 3 of the failed round arrives after the failure: it is dropped, page 2 is still missing.
    staleThird.respond(bankPage(200, 50));
    await app.settle();
    expect({ percent: exam.percent, button: exam.updateButtonText(), cached: app.store.length('topicList') }).toEqual({
      percent: 33,
      button: '继续更新',
      cached: 100,
    });
    // The first failure waits 2,000 ms: one millisecond short of it, the three requests of the
    // first round are still the only ones.
    await app.advance(1_999);
    expect(app.service.bodies('/newSubjectList')).toHaveLength(3);
    await app.advance(1);
    expect(pendingPages(app)).toEqual([2, 3]);
    nextPage(app).respondRaw(500, '<html>Internal Server Error</html>');
    await app.settle();
    // This is the second failure in a row with no good page between, so the wait has doubled to
    // 4,000 ms.
    await app.advance(4_000);
    expect(app.service.bodies('/newSubjectList').map((body) => body.page)).toEqual([1, 2, 3, 2, 3, 2, 3]);
    nextPage(app).fail('network');
    await app.settle();
    // A showing meanwhile keeps the download where it is instead of offering it from the start.
    app.service.reply('/newExamConfig', examConfig({ total_exam: 250, not_lx_user_id: 93 }));
    await showAgain(app);
    expect([exam.updateSxlx, exam.percent, exam.updateButtonText()]).toEqual([true, 33, '继续更新']);
    // A tap goes on at once; the planned try then asks for nothing more.
    exam.updateButtonTap();
    await app.settle();
    expect(exam.updateButtonText()).toBe('更新题库中');
    await answerPage(app, 100);
    await answerPage(app, 50);
    // A minute is longer than the longest wait of 30 s, so a retry timer that survived the tap
    // would have fired and added requests to the list below.
    await app.advance(60_000);
    expect(app.service.bodies('/newSubjectList').map((body) => body.page)).toEqual([1, 2, 3, 2, 3, 2, 3, 2, 3]);
    expect(app.store.getElements<Subject>('topicList', 0, 250).map((subject) => subject.index)).toEqual(range(0, 250));
    expect([exam.updateState(), exam.updateButtonText()]).toEqual(['finished', '更新完成']);
    // Going on after a failure asks for pages only; the Attempt opened at the start of the
    // download is not opened anew.
    expect(app.service.bodies('/examSubjectUserAdd')).toHaveLength(1);
  });

  // The wait is 2,000 × 2^(failures − 1): the fourth failure gives 16,000, while the fifth would
  // give 32,000 and is cut to 30,000.
  it.each([
    [1, 2_000],
    [2, 4_000],
    [4, 16_000],
    [5, 30_000],
    [9, 30_000],
  ])('should wait after %i failures %i ms before the next try', (failures, wait) => {
    expect(downloadRetryDelay(failures)).toBe(wait);
  });

  it('should leave the popup at "更新题库" and the cache as it was when the close is refused', async () => {
    const { app, exam } = await offerUpdate(250, { topicList: [bankQuestion(0)], topicListLength: 1 });
    exam.updateButtonTap();
    await app.settle();
    app.service.last('/newExamSubjectSubmit').respond({ status: 400, msg: '练习不存在' });
    await app.settle();
    // A refused close returns before any field is touched, so the popup still offers the update
    // and another tap can try again.
    expect([exam.percent, exam.updateButtonText()]).toEqual([0, '更新题库']);
    expect(app.service.bodies('/newSubjectList')).toEqual([]);
    expect(app.service.bodies('/examSubjectUserAdd')).toEqual([]);
    expect(app.store.length('topicList')).toBe(1);
  });

  it('should keep its progress when the screen is shown again during the download', async () => {
    const { app, exam } = await offerUpdate(250);
    await startDownload(app, exam);
    await answerPage(app, 100);
    app.service.reply('/newExamConfig', examConfig({ total_exam: 250, not_lx_user_id: 93 }));
    await showAgain(app);
    const popup = { open: exam.updateSxlx, percent: exam.percent, button: exam.updateButtonText() };
    expect(popup).toEqual({ open: true, percent: 33, button: '更新题库中' });
    await answerPage(app, 100);
    await answerPage(app, 50);
    expect(app.store.getElements<Subject>('topicList', 0, 250).map((subject) => subject.index)).toEqual(range(0, 250));
  });

  it('should download once when "更新题库" is tapped twice before the close is answered', async () => {
    const { app, exam } = await offerUpdate(250);
    exam.updateButtonTap();
    exam.updateButtonTap();
    await app.settle();
    const closing = app.service.pending().filter((pending) => pending.path === '/newExamSubjectSubmit');
    // Both taps send a close, since `percent` leaves 0 only when a close is accepted. The guard
    // sits after the reply: the second one finds `downloading` set and starts nothing.
    expect(closing).toHaveLength(2);
    for (const request of closing) request.respond({ status: 200 });
    await app.settle();
    expect(app.service.bodies('/newSubjectList').map((body) => body.page)).toEqual([1]);
    // Each of the bank's pages is asked for once.
    await answerPage(app, 100);
    expect(app.service.bodies('/newSubjectList').map((body) => body.page)).toEqual([1, 2, 3]);
  });

  it('should close the popup on "更新完成", load again, and offer to continue at question 1', async () => {
    const { app, exam } = await offerUpdate(50, { topicListIndex: 30, topicListLength: 300 });
    await startDownload(app, exam);
    app.service.last('/examSubjectUserAdd').respond({ status: 200, dataList: { subject_user_id: 93 } });
    await answerPage(app, 50);
    app.service.reply('/newExamConfig', examConfig({ total_exam: 50, not_lx_user_id: 93 }));
    exam.updateButtonTap();
    await app.settle();
    // One load came from opening the screen, the other from the tap on the finished popup.
    expect(app.service.bodies('/newExamConfig')).toHaveLength(2);
    expect(exam.updateSxlx).toBe(false);
    exam.continueClick();
    // Index 30 would still exist in the new bank of 50, so question 1 shows that the old position
    // was given up and not merely found out of range.
    expect({ shown: exam.continueShow, number: exam.continueNumber() }).toEqual({ shown: true, number: 1 });
  });
});
