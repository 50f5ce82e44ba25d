import type { Page } from 'playwright-core';
import type { MeasurementHooks } from '../app/src/runtime/web/measurementHooks';
import { collectGarbage } from './benchmark';
import type { Report, ReportLine } from './benchmark';
import { collectPageGarbage, openBenchSession, removeMeasuredApp, usedHeap } from './browserSession';
import type { BenchSession } from './browserSession';

// Sequential practice in Chromium, against the real service with a generated bank: caching a
// downloaded bank, the write-back after an answer, and what the practice screen holds.

const DEMO_WORKER = '13800000001';
const ANSWERS_TIMED = 25;
/** Quiet time after the download, so the browser's own storage upkeep after caching a bank is not billed to the answers. */
const SETTLE_MS = 3000;
/** Fresh sessions of the 10 000-question download; the median ratio is reported. */
const DOWNLOAD_SESSIONS = 25;

interface Download {
  /** From the tap on "更新题库" until the popup says "更新完成". */
  finishedMs: number;
  /** Until every cached page is durable in IndexedDB as well. */
  totalMs: number;
  waitingMs: number;
  requests: number;
  /** Bank pages whose replies had arrived when the popup said "更新完成". */
  pagesBeforeFinish: number;
  /** From "更新完成" in the DOM until the next animation frame, which draws it. */
  frameAfterFinishMs: number;
  questions: number;
}

async function logIn(page: Page, session: BenchSession): Promise<void> {
  await page.goto(`${session.service.url}/#/pages/login/login`);
  await page.fill('input[name=phone]', DEMO_WORKER);
  await page.fill('input[name=password]', session.service.demoPassword);
  await page.locator('.van-checkbox .van-checkbox__icon').click();
  await page.click('.login__submit');
  await page.waitForSelector('section.screen[data-path="pages/index/index"]', { state: 'visible' });
}

/** Opens the exam centre and times "更新题库" until the popup says "更新完成". */
async function downloadBank(page: Page, beforeTap?: () => Promise<void>): Promise<Download> {
  await page.locator('.tab-bar .van-tabbar-item').nth(1).click();
  await page.waitForSelector('.bank-update__button[data-state="offer"]', { state: 'visible' });
  // Tapped once the screen is still, as a person taps what they have read: not while the
  // popup is still fading in and the loading indicator fading out.
  await page.waitForFunction(() => document.getAnimations().length === 0 && !document.querySelector('.van-fade-enter-active, .van-fade-leave-active'));
  await beforeTap?.();
  const timed = await page.evaluate(async () => {
    const hooks = window.quorvaneMeasurement!;
    const button = document.querySelector<HTMLElement>('.bank-update__button')!;
    let frameAfterFinishMs = 0;
    const finished = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        if (button.dataset.state === 'finished') {
          observer.disconnect();
          const changed = performance.now();
          requestAnimationFrame(() => {
            frameAfterFinishMs = performance.now() - changed;
            resolve();
          });
        }
      });
      observer.observe(button, { attributes: true, attributeFilter: ['data-state'] });
    });
    hooks.transport.reset();
    performance.clearResourceTimings();
    performance.setResourceTimingBufferSize(1000);
    const start = performance.now();
    button.click();
    let end = 0;
    await finished.then(() => (end = performance.now() - frameAfterFinishMs));
    const finishedMs = end - start;
    const waitingMs = hooks.transport.waitingMs;
    const requests = hooks.transport.requests;
    const pagesBeforeFinish = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/newSubjectList') && (entry as PerformanceResourceTiming).responseEnd <= end).length;
    await hooks.flushStore();
    return { finishedMs, totalMs: performance.now() - start, waitingMs, requests, pagesBeforeFinish, frameAfterFinishMs };
  });
  const questions = await page.evaluate(() => readBankLength());
  return { ...timed, questions };
}

/** The same pages fetched bare, one after another, as the download fetches them, with the app's headers. */
async function barePageFetches(page: Page, session: BenchSession, pages: number): Promise<number[]> {
  return page.evaluate(
    async ({ url, pages }) => {
      const token = await readRecord<string>('head:token');
      const user = await readRecord<{ id: number }>('head:userInfo');
      const times: number[] = [];
      for (let number = 1; number <= pages; number++) {
        const body = JSON.stringify({ userId: user!.id, type: 1, modeType: 1, page: number, limit: 100, token });
        const start = performance.now();
        const response = await fetch(`${url}/api//newSubjectList`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body,
        });
        await response.text();
        times.push(performance.now() - start);
      }
      return times;
    },
    { url: session.service.url, pages },
  );
}

/** Pages of 100 the bare loop on a phone network keeps in flight, as the download does. */
const BARE_PAGES_IN_FLIGHT = 4;

/**
 * The same pages fetched bare, four at a time, each reply parsed with `JSON.parse`: what any
 * client needs to have the bank in memory, and nothing more. Returns the whole loop's time.
 */
async function bareParallelFetches(page: Page, session: BenchSession, pages: number): Promise<number> {
  return page.evaluate(
    async ({ url, pages, inFlight }) => {
      const token = await readRecord<string>('head:token');
      const user = await readRecord<{ id: number }>('head:userInfo');
      let next = 1;
      const parsed: unknown[] = [];
      const start = performance.now();
      // Written inline: a named function here would reach the page with the runner's helpers.
      await Promise.all(
        Array.from({ length: inFlight }, async () => {
          for (let number = next++; number <= pages; number = next++) {
            const body = JSON.stringify({ userId: user!.id, type: 1, modeType: 1, page: number, limit: 100, token });
            const response = await fetch(`${url}/api//newSubjectList`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
              body,
            });
            parsed[number - 1] = JSON.parse(await response.text());
          }
        }),
      );
      return performance.now() - start;
    },
    { url: session.service.url, pages, inFlight: BARE_PAGES_IN_FLIGHT },
  );
}

/**
 * Lighthouse's "slow 4G" (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and a CPU four
 * times slower than this machine's, as a worker's mid-range phone on a building site.
 */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const PHONE_CPU_SLOWDOWN = 4;
/** Fresh sessions of the download on the phone profile; the median ratio is reported. */
const PHONE_SESSIONS = 5;

interface PhoneDownloadRun {
  /** From the tap on "更新题库" until the bank is in IndexedDB and the popup says "更新完成". */
  storedMs: number;
  /** The bare four-in-flight loop, the mean of a pass before and one after the download. */
  bareMs: number;
  questions: number;
  frameAfterFinishMs: number;
}

async function runPhoneDownload(size: number): Promise<PhoneDownloadRun> {
  const session = await openBenchSession(size);
  try {
    const { page, devtools } = session;
    await addRecordReaders(page);
    await logIn(page, session);
    const pages = Math.floor(size / 100) + 1;
    // Warm the service on the plain loopback, then throttle the page for every timed pass.
    await barePageFetches(page, session, pages);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', SLOW_4G);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
    const collected = async () => {
      collectGarbage();
      await collectPageGarbage(devtools);
    };
    await collected();
    const bareBefore = await bareParallelFetches(page, session, pages);
    await collected();
    const download = await downloadBank(page, collected);
    await collected();
    const bareAfter = await bareParallelFetches(page, session, pages);
    return { storedMs: download.totalMs, bareMs: (bareBefore + bareAfter) / 2, questions: download.questions, frameAfterFinishMs: download.frameAfterFinishMs };
  } finally {
    await session.close();
  }
}

/**
 * Helpers put into the page: reading LocalStore's IndexedDB records directly. Given as text,
 * so that nothing the TypeScript runner adds to functions reaches the page.
 */
const RECORD_READERS = `
  window.readRecord = (key) =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open('quorvane');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const request = open.result.transaction('records', 'readonly').objectStore('records').get(key);
        request.onsuccess = () => {
          open.result.close();
          const record = request.result;
          resolve(record && record.kind === 'value' ? record.value : record);
        };
        request.onerror = () => reject(request.error);
      };
    });
  window.readBankLength = async () => ((await window.readRecord('head:topicList')) || {}).length || 0;
`;

async function addRecordReaders(page: Page): Promise<void> {
  await page.addInitScript({ content: RECORD_READERS });
}

declare global {
  interface Window {
    quorvaneMeasurement?: MeasurementHooks;
  }
  function readRecord<T>(key: string): Promise<T | undefined>;
  function readBankLength(): Promise<number>;
}

/** From the exam centre with a downloaded bank: ring 1, "继续练习", the practice screen. */
async function openPractice(page: Page): Promise<void> {
  await page.click('.bank-update__button');
  await page.waitForSelector('.bank-update', { state: 'hidden' });
  await page.locator('.exam__ring').first().click();
  await page.click('.continue__continue');
  await page.waitForSelector('section.screen[data-path="pages/exam/plain"] .question-page', { state: 'visible' });
}

interface QuestionRecord {
  type: number;
  option_list: Array<{ id: number }>;
  rightOptionIds: string;
  expectedAnswer: string;
}

/**
 * Answers the question on screen rightly and times the last tap until LocalStore reports
 * every write durable; for choices that only toggle, the toggles come first, untimed.
 */
interface AnswerTiming {
  /** From the tap until every write is durable. */
  totalMs: number;
  /** The tap's own handler: judging, the screen's update, the store writes and the request. */
  handlerMs: number;
}

async function timedAnswer(page: Page): Promise<AnswerTiming> {
  return page.evaluate(async () => {
    const screen = document.querySelector('section.screen[data-path="pages/exam/plain"]')!;
    const position = Number(screen.querySelector('.practice-bar__position')!.textContent!.split('/')[0]) - 1;
    const question = (await readRecord<QuestionRecord>(`element:${position}:topicList`))!;
    const current = screen.querySelector('.question-pager__page[aria-hidden="false"]')!;
    const options = [...current.querySelectorAll<HTMLElement>('.question-page__option')];
    const right = new Set(question.rightOptionIds.split(','));
    const rightOptions = question.option_list.map((option, index) => (right.has(String(option.id)) ? options[index] : null)).filter(Boolean) as HTMLElement[];
    let tap: HTMLElement;
    if (question.type === 2) {
      for (const option of rightOptions) option.click();
      tap = current.querySelector<HTMLElement>('.question-page__confirm')!;
    } else if (question.type === 4) {
      const field = current.querySelector<HTMLTextAreaElement>('textarea')!;
      field.value = question.expectedAnswer || '按规范施工';
      field.dispatchEvent(new Event('input'));
      tap = current.querySelector<HTMLElement>('.question-page__confirm')!;
    } else {
      tap = rightOptions[0];
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    tap.click();
    const handled = performance.now();
    await window.quorvaneMeasurement!.flushStore();
    return { totalMs: performance.now() - start, handlerMs: handled - start };
  });
}

/** A bare IndexedDB transaction that puts one small record, the floor under any durable write. */
async function bareTransactionMs(page: Page, runs: number): Promise<number[]> {
  return page.evaluate(async (runs) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('quorvane-bare-transaction');
      open.onupgradeneeded = () => open.result.createObjectStore('records');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      await new Promise<void>((resolve, reject) => {
        const transaction = database.transaction('records', 'readwrite');
        transaction.objectStore('records').put({ run, answer: 'B' }, 'answer');
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      times.push(performance.now() - start);
    }
    database.close();
    return times;
  }, runs);
}

/** Moves to the next question the way the user would, by a drag to the left. */
async function swipeForward(page: Page): Promise<void> {
  const before = await page.locator('.practice-bar__position').textContent();
  const pager = page.locator('section.screen[data-path="pages/exam/plain"] .question-pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + 100, { steps: 8 });
  await page.mouse.up();
  await page.waitForFunction((text) => document.querySelector('.practice-bar__position')?.textContent !== text, before);
  await page.waitForTimeout(600);
}

async function answerTimes(page: Page): Promise<AnswerTiming[]> {
  const times: AnswerTiming[] = [];
  for (let answer = 0; answer < ANSWERS_TIMED; answer++) {
    const position = await page.locator('.practice-bar__position').textContent();
    times.push(await timedAnswer(page));
    // A right answer moves forward by itself; the last question or a free-text answer stays.
    await page.waitForTimeout(700);
    if ((await page.locator('.practice-bar__position').textContent()) === position) await swipeForward(page);
  }
  return times;
}

/** The whole bank rewritten as one JSON text into localStorage, as a naive cache would on every answer. */
async function localStorageRewrite(page: Page): Promise<{ times: number[]; failure: string | null }> {
  return page.evaluate(async (runs) => {
    const length = await readBankLength();
    const bank: unknown[] = [];
    for (let index = 0; index < length; index++) bank.push(await readRecord(`element:${index}:topicList`));
    const times: number[] = [];
    let failure: string | null = null;
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      try {
        localStorage.setItem('topicList', JSON.stringify(bank));
      } catch (error) {
        failure = `${(error as Error).name} after ${(performance.now() - start).toFixed(1)} ms`;
      }
      times.push(performance.now() - start);
    }
    localStorage.removeItem('topicList');
    return { times, failure };
  }, 5);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

interface BankRun {
  size: number;
  pagesInDom: number;
  heapBeforePractice: number;
  heapWithPractice: number;
  answers: AnswerTiming[];
  bareTransactionMs: number[];
  rewrite: { times: number[]; failure: string | null } | null;
}

async function runBank(size: number): Promise<BankRun> {
  const session = await openBenchSession(size);
  try {
    const { page, devtools } = session;
    await addRecordReaders(page);
    await logIn(page, session);
    await downloadBank(page);
    await page.waitForTimeout(SETTLE_MS);
    const heapBeforePractice = await usedHeap(devtools);
    await openPractice(page);
    await page.waitForTimeout(500);
    const heapWithPractice = await usedHeap(devtools);
    const pagesInDom = await page.locator('[data-question-page]').count();
    const answers = await answerTimes(page);
    const bareTransaction = await bareTransactionMs(page, ANSWERS_TIMED);
    const rewrite = await localStorageRewrite(page);
    return { size, pagesInDom, heapBeforePractice, heapWithPractice, answers, bareTransactionMs: bareTransaction, rewrite };
  } finally {
    await session.close();
  }
}

interface DownloadRun {
  download: Download;
  /** The bare fetches of the pages the download had waited for, the mean of a pass before and one after it. */
  bareFetchMs: number;
}

async function runDownload(size: number): Promise<DownloadRun> {
  const session = await openBenchSession(size);
  try {
    const { page, devtools } = session;
    await addRecordReaders(page);
    await logIn(page, session);
    const pages = Math.floor(size / 100) + 1;
    // One untimed pass first, so neither side pays for a cold service (its caches, its JIT);
    // then a pass right before and one right after the download, over the pages the download
    // had waited for when it said "更新完成", so the baseline sees the machine as the download did.
    await barePageFetches(page, session, pages);
    // Each timed pass starts from collected heaps, the page's and this process's (the service
    // runs in it), so that neither side pays for the garbage the other left.
    const collected = async () => {
      collectGarbage();
      await collectPageGarbage(devtools);
    };
    await collected();
    const bareBefore = await barePageFetches(page, session, pages);
    const download = await downloadBank(page, collected);
    await collected();
    const bareAfter = await barePageFetches(page, session, download.pagesBeforeFinish);
    const sumOfFirst = (times: number[]) => times.slice(0, download.pagesBeforeFinish).reduce((sum, time) => sum + time, 0);
    return { download, bareFetchMs: (sumOfFirst(bareBefore) + sumOfFirst(bareAfter)) / 2 };
  } finally {
    await session.close();
  }
}

const ms = (value: number) => `${value.toFixed(2)} ms`;
const megabytes = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

export const reports: Report[] = [
  {
    name: 'sequential practice in Chromium',
    async run(): Promise<ReportLine[]> {
      const small = await runBank(1000);
      const large = await runBank(20000);
      removeMeasuredApp();
      const lines: ReportLine[] = [];
      const answerSmall = median(small.answers.map((answer) => answer.totalMs));
      const answerLarge = median(large.answers.map((answer) => answer.totalMs));
      const handlerLarge = median(large.answers.map((answer) => answer.handlerMs));
      lines.push({
        figure: 'tap to durable write-back, 20 000 / 1 000 questions',
        value: (answerLarge / answerSmall).toFixed(2),
        target: 'at most 1.3',
        detail: `${ms(answerLarge)} / ${ms(answerSmall)}, median of ${ANSWERS_TIMED} answers each; at 20 000 the tap's handler takes ${ms(handlerLarge)} and a bare one-record IndexedDB transaction ${ms(median(large.bareTransactionMs))}`,
      });
      const rewriteLarge = median(large.rewrite!.times);
      lines.push({
        figure: 'whole-bank JSON rewrite into localStorage / tap to durable write-back, at 20 000',
        value: (rewriteLarge / answerLarge).toFixed(1),
        target: 'at least 20',
        detail: `${ms(rewriteLarge)} / ${ms(answerLarge)}${large.rewrite!.failure ? `; the rewrite failed: ${large.rewrite!.failure}` : ''}; at 1 000 the rewrite takes ${ms(median(small.rewrite!.times))}`,
      });
      lines.push({
        figure: 'question pages in the DOM at 20 000 (and at 1 000)',
        value: `${large.pagesInDom} (${small.pagesInDom})`,
        target: 'at most 11',
      });
      const screenHeap = (run: BankRun) => run.heapWithPractice - run.heapBeforePractice;
      lines.push({
        figure: 'JS heap the practice screen adds, 20 000 / 1 000',
        value: (screenHeap(large) / screenHeap(small)).toFixed(2),
        target: 'at most 1.5',
        detail: `${megabytes(screenHeap(large))} / ${megabytes(screenHeap(small))}; whole page with the screen open: ${megabytes(large.heapWithPractice)} / ${megabytes(small.heapWithPractice)}, most of it the cached bank LocalStore keeps in memory`,
      });
      return lines;
    },
  },
  {
    name: 'bank download in Chromium',
    async run(): Promise<ReportLine[]> {
      const middleRuns: DownloadRun[] = [];
      for (let run = 0; run < DOWNLOAD_SESSIONS; run++) middleRuns.push(await runDownload(10000));
      removeMeasuredApp();
      const byDownloadRatio = (run: DownloadRun) => run.download.finishedMs / run.bareFetchMs;
      const middle = [...middleRuns].sort((a, b) => byDownloadRatio(a) - byDownloadRatio(b))[DOWNLOAD_SESSIONS >> 1];
      return [{
        figure: 'whole download of 10 000 / the bare sum of its page fetches',
        value: (middle.download.finishedMs / middle.bareFetchMs).toFixed(2),
        target: 'at most 1.1',
        detail: `median of ${DOWNLOAD_SESSIONS} sessions (${middleRuns.map((run) => byDownloadRatio(run).toFixed(2)).join(', ')}): ${ms(middle.download.finishedMs)} to "更新完成" / ${ms(middle.bareFetchMs)} for its ${middle.download.pagesBeforeFinish} pages; every page durable after ${ms(middle.download.totalMs)}; the app waited ${ms(middle.download.waitingMs)} on its ${middle.download.requests} requests (${middle.download.questions} questions cached)`,
      }];
    },
  },
  {
    name: 'bank download on a phone network',
    async run(): Promise<ReportLine[]> {
      const runs: PhoneDownloadRun[] = [];
      for (let run = 0; run < PHONE_SESSIONS; run++) runs.push(await runPhoneDownload(10000));
      removeMeasuredApp();
      const ratio = (run: PhoneDownloadRun) => run.storedMs / run.bareMs;
      const middle = [...runs].sort((a, b) => ratio(a) - ratio(b))[PHONE_SESSIONS >> 1];
      return [{
        figure: 'first download of 10 000 on slow 4G and a 4× slower CPU, tap to stored / bare loop of four in flight',
        value: ratio(middle).toFixed(2),
        target: 'at most 1.3',
        detail: `median of ${PHONE_SESSIONS} sessions (${runs.map((run) => ratio(run).toFixed(2)).join(', ')}): ${ms(middle.storedMs)} from the tap to the bank in IndexedDB and "更新完成" / ${ms(middle.bareMs)} for the same ${Math.floor(10000 / 100) + 1} pages fetched four at a time and parsed; ${middle.questions} questions stored; the frame that draws "更新完成" came ${runs.map((run) => run.frameAfterFinishMs.toFixed(0)).join(', ')} ms after it was in the DOM`,
      }];
    },
  },
];
