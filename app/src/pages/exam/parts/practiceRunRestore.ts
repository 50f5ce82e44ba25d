import { MODES, showsAnalysisWhenWrong } from '../../../engine/modes';
import type { QuestionList } from '../../../engine/questionList';
import type { Subject } from '../../../engine/subject';
import type { PracticeRunAnswer } from '../../../api/bankSync';

/** Questions read from the cached bank at a time while looking for the answered ones. */
const WINDOW = 500;

/** What putting a run back into the cached bank came to. */
export interface RestoredRun {
  /** Answers written into the bank. */
  answered: number;
  /** Of these, wrong. */
  wrong: number;
  /** Bank position of the last answer given, or -1 when none was written. */
  lastIndex: number;
}

/** A cached question with the run's answer on it, as sequential practice would have left it. */
export function answeredSubject(subject: Subject, answer: PracticeRunAnswer): Subject {
  const wrong = Number(answer.is_correct) === 2;
  const optionIds = new Set(subject.option_list.map((option) => option.id));
  const choice =
    subject.type === 4
      ? []
      : String(answer.option_ids)
          .split(',')
          .map(Number)
          .filter((id) => optionIds.has(id));
  return {
    ...subject,
    is_correct: wrong ? 2 : 1,
    choice,
    typedAnswer: subject.type === 4 ? String(answer.option_ids) : '',
    Checkbox: subject.type === 2 || subject.type === 4,
    // A question the bank marks wrong already opens with its analysis.
    analysisShow: wrong && (subject.analysisShow || showsAnalysisWhenWrong(MODES[1], subject)),
  };
}

/**
 * Writes a run's answers into the cached bank, one element each: a question that already
 * holds a choice or typed answer keeps it (the device's own answer wins), a question the bank no longer has
 * is skipped. Answers come in the order given, so the last one found is where the run stands.
 */
export function restoreRun(bank: QuestionList, answers: PracticeRunAnswer[]): RestoredRun {
  const wanted = new Map(answers.map((answer, order) => [Number(answer.subject_id), order]));
  const found: Array<{ subject: Subject; order: number }> = [];
  for (let start = 0; start < bank.length && found.length < wanted.size; start += WINDOW) {
    for (const subject of bank.slice(start, start + WINDOW)) {
      const order = wanted.get(subject.id);
      if (order !== undefined) found.push({ subject, order });
    }
  }
  const restored: RestoredRun = { answered: 0, wrong: 0, lastIndex: -1 };
  let lastOrder = -1;
  for (const { subject, order } of found) {
    // The bank's pages carry the service's verdict on each question, but only this phone's own
    // answers carry a choice.
    if (subject.choice.length > 0 || subject.typedAnswer !== '') continue;
    const answered = answeredSubject(subject, answers[order]);
    bank.replace(subject.index, answered);
    restored.answered += 1;
    if (answered.is_correct === 2) restored.wrong += 1;
    if (order > lastOrder) {
      lastOrder = order;
      restored.lastIndex = subject.index;
    }
  }
  return restored;
}
