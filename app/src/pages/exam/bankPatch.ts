import type { QuestionList } from '../../engine/questionList';
import { normaliseSubject } from '../../engine/subject';
import type { Subject } from '../../engine/subject';
import type { ChangedSubject } from '../../utils/api/bankSync';

/** What one page of the bank's changes does to the cached bank. */
export interface BankPatch {
  /** Changed questions with the position they replace. */
  replaced: Subject[];
  /** Questions added at the end, in order. */
  appended: Subject[];
}

/**
 * Plans one page of the bank's changes against the cached bank: a changed question replaces
 * the element where it sits (its answer on this phone dropped, since its key may have
 * changed; every other question keeps its answer), an added one goes at the end. Null when a
 * change does not fit the cache (a question moved or removed): the bank must then be
 * downloaded whole.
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
