import { questionsInStore } from '../../../engine/questionList';
import type { QuestionList } from '../../../engine/questionList';
import { normaliseSubject } from '../../../engine/subject';
import type { Subject } from '../../../engine/subject';
import type { ChangedSubject } from '../../../api/bankSync';
import { readStored, storedLength, writeStored } from '../../../deviceState/storedKeys';

/** What one page of the bank's changes does to the cached bank. */
export interface BankPatch {
  /** Changed questions with the position they replace. */
  replaced: Subject[];
  /** Questions added at the end, in order. */
  appended: Subject[];
}

/**
 * Plans one page of the bank's changes against the cached bank, once the removed questions
 * are out of it: a changed question replaces the element where it sits (its answer on this
 * phone dropped, since its key may have changed; every other question keeps its answer), an
 * added one goes at the end. Null when a change does not fit the cache (a question moved, or
 * one came back in the middle): the bank must then be downloaded whole.
 */
export function planBankPatch(bank: QuestionList, changed: ChangedSubject[]): BankPatch | null {
  const patch: BankPatch = { replaced: [], appended: [] };
  for (const raw of changed) {
    const index = Number(raw.bank_index);
    const subject = normaliseSubject(raw as unknown as Record<string, unknown>, 'newSubjectList', index, true);
    if (index === bank.length + patch.appended.length) {
      patch.appended.push(subject);
      continue;
    }
    if (!Number.isInteger(index) || index < 0 || index >= bank.length) return null;
    const [cached] = bank.slice(index, index + 1);
    if (!cached || cached.id !== subject.id) return null;
    patch.replaced.push(subject);
  }
  return patch;
}

/** Questions read at a time while the cached bank is searched for removed ones. */
const SEARCH_WINDOW = 500;

/** A stored count or position as a number; anything else counts as 0. */
function storedCount(key: 'topicListIndex' | 'answerNum' | 'wrongNum'): number {
  const value = Number(readStored(key));
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
}

/**
 * Takes the questions the service removed out of the cached bank: the questions behind them
 * close up, each keeping its answer. The stored position follows the question it named (or
 * the one after it, when that one went), and the run's counters lose the answers given to
 * removed questions. Returns the new position.
 *
 * The bank is written again once, whole: a rare action like a fresh start, and it keeps the
 * store's own code (loaded with the first screen) as small as it was.
 */
export function removeFromBank(removedIds: readonly number[]): number {
  const position = storedCount('topicListIndex');
  const wanted = new Set(removedIds.map(Number));
  const length = storedLength('topicList');
  if (wanted.size === 0 || length === 0) return position;
  const bank = questionsInStore('topicList');
  const kept: Subject[] = [];
  const indices: number[] = [];
  let answered = 0;
  let wrong = 0;
  for (let start = 0; start < length; start += SEARCH_WINDOW) {
    for (const subject of bank.slice(start, start + SEARCH_WINDOW)) {
      if (!wanted.has(subject.id)) {
        // Each question that moves up says its new position, as the cache's questions do.
        kept.push({ ...subject, index: kept.length });
        continue;
      }
      indices.push(subject.index);
      if (subject.choice.length > 0 || subject.typedAnswer !== '') answered += 1;
      if (subject.is_correct === 2) wrong += 1;
    }
  }
  if (indices.length === 0) return position;
  writeStored('topicList', kept);
  const remaining = kept.length;
  const moved = Math.max(0, Math.min(position - indices.filter((index) => index < position).length, remaining - 1));
  writeStored('topicListIndex', moved);
  writeStored('answerNum', Math.max(0, storedCount('answerNum') - answered));
  writeStored('wrongNum', Math.max(0, storedCount('wrongNum') - wrong));
  writeStored('topicListLength', remaining || 1);
  return moved;
}
