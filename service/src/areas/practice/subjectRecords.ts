import type { QuestionContent } from '../questions/questionContent';
import type { Judge } from '../../db/schema';

/** A question as `newSubjectList` sends it. */
export interface SubjectRecord {
  id: number;
  title: string;
  type: number;
  /** JSON text of the options, [{ id, answer }] in option order. */
  subjectOption: string;
  /** The right options' ids joined by ","; "" for a free-text question. */
  rightOptionIds: string;
  /** The analysis, under the name sequential practice reads. */
  info: string;
  /** The same analysis, under the name random study reads. */
  analysis: string;
  /** The user's latest sequential-practice verdict: 0 none, 1 right, 2 wrong. */
  is_correct: 0 | Judge;
  /** The expected answer of a free-text question; "" for the other types. */
  answer_text: string;
  /** The picture shown under the title; sent only when the question has one. */
  picture?: string;
}

export function toSubjectRecord(question: QuestionContent, isCorrect: 0 | Judge): SubjectRecord {
  return {
    id: question.id,
    title: question.title,
    type: question.type,
    subjectOption: JSON.stringify(question.options),
    rightOptionIds: question.rightOptionIds,
    info: question.analysis,
    analysis: question.analysis,
    is_correct: isCorrect,
    answer_text: question.answerText ?? '',
    ...(question.picture ? { picture: question.picture } : {}),
  };
}
