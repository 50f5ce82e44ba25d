import { markRaw, toRaw } from 'vue';
import { store } from '../runtime/store';
import { normaliseSubject } from './subject';
import type { Subject } from './subject';

/**
 * A screen's full question list, reached only a window at a time. The sequential bank can
 * hold tens of thousands of questions, so no screen copies it whole: the pager reads the
 * eleven questions it shows, the AnswerCard the rows it draws, and an answer writes back the
 * one question it changed.
 */
export interface QuestionList {
  readonly length: number;
  /** Questions `start` to `end` (exclusive), cut at the end of the list. */
  slice(start: number, end: number): Subject[];
  /** Puts `subject` at `index` after it was answered. */
  replace(index: number, subject: Subject): void;
}

/**
 * A list held in memory (random study, the exams, a topic's saved list). `slice` hands out
 * the list's own questions, so an answer given through the window already changes the list.
 * Marked raw: the screen keeps only its window reactive.
 */
export function questionsInMemory(subjects: Subject[]): QuestionList {
  const items = subjects.map((subject) => toRaw(subject));
  return markRaw({
    get length() {
      return items.length;
    },
    slice: (start: number, end: number) => items.slice(Math.max(0, start), Math.max(0, end)),
    replace: (index: number, subject: Subject) => {
      if (index < 0 || index >= items.length) throw new RangeError(`question ${index} is outside a list of ${items.length}`);
      items[index] = toRaw(subject);
    },
  });
}

/**
 * The cached bank under a LocalStore key, read through the store's element access: `slice`
 * copies only the questions asked for, and `replace` patches one element, so neither costs
 * more as the bank grows. Marked raw, so Vue never walks the bank.
 */
export function questionsInStore(key: string): QuestionList {
  return markRaw({
    get length() {
      return store.length(key);
    },
    slice: (start: number, end: number) =>
      store.getElements<unknown>(key, start, end).map((element, offset) => storedSubject(element, Math.max(0, start) + offset)),
    replace: (index: number, subject: Subject) => store.patchElement(key, index, subject),
  });
}

/**
 * A question as the bank holds it. The exam centre caches normalised questions; a record
 * that lacks the answer-state fields (cached by an older app, say) is normalised here rather
 * than breaking the screen. The position in the bank is what `index` must say.
 */
function storedSubject(element: unknown, position: number): Subject {
  const record = typeof element === 'object' && element !== null ? (element as Record<string, unknown>) : {};
  if (Array.isArray(record.option_list) && Array.isArray(record.choice)) {
    const subject = record as unknown as Subject;
    return { ...subject, typedAnswer: typeof subject.typedAnswer === 'string' ? subject.typedAnswer : '', index: position };
  }
  return normaliseSubject(record, 'newSubjectList', position, true);
}
