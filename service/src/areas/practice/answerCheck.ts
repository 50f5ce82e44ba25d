import type { AnswerableQuestion } from '../questions/answerableQuestion';

/**
 * Whether a choice answer names only options of its question. Nothing chosen is an answer
 * too (an exam question whose last option was untoggled is sent that way); a free-text
 * answer is whatever was typed.
 */
export function answerFitsQuestion({ question, optionIds }: AnswerableQuestion, answer: string): boolean {
  if (question.type === 4 || answer.trim() === '') return true;
  const own = new Set(optionIds.map(String));
  return answer.split(',').every((id) => own.has(id.trim()));
}
