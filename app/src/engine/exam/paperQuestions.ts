import type { Id } from '../../api/types';
import { shufflesOptionsOf } from '../modes';
import { optionRandom, shuffleInPlace } from '../shuffle';
import { normaliseSubjects } from '../subject';
import type { Subject } from '../subject';
import type { ExamRules } from './examModes';

/** An answer as the service holds it for a run. */
interface HeldAnswer {
  subjectId: Id;
  optionIds: string;
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * A paper's questions in the order the exam shows them — single choice, then multiple choice,
 * then judgement — each with its options shuffled as the mode says, or put in `optionOrder`
 * where that holds the question's options (a run returned to shows them as before).
 */
export function paperSubjects(
  rules: ExamRules,
  lists: Partial<Record<'singleList' | 'manyList' | 'judgeList', unknown>> | undefined,
  optionOrder: Record<string, number[]> = {},
): Subject[] {
  const joined = [...asList(lists?.singleList), ...asList(lists?.manyList), ...asList(lists?.judgeList)];
  const subjects = normaliseSubjects(joined, rules.mode.source);
  for (const subject of subjects) {
    const shown = optionOrder[String(subject.id)];
    if (shown && inOrder(subject.option_list, shown)) continue;
    if (shufflesOptionsOf(rules.mode, subject)) shuffleInPlace(subject.option_list, optionRandom);
  }
  return subjects;
}

/** Puts `options` in the order `ids` names, when `ids` names each of them once; false otherwise. */
function inOrder(options: Subject['option_list'], ids: number[]): boolean {
  if (ids.length !== options.length) return false;
  const byId = new Map(options.map((option) => [option.id, option]));
  const ordered = ids.map((id) => byId.get(id));
  if (ordered.some((option) => option === undefined) || new Set(ids).size !== ids.length) return false;
  options.splice(0, options.length, ...(ordered as Subject['option_list']));
  return true;
}

/** Marks each question answered with the service's answer, or a newer one this device holds (later ones win). */
export function putAnswers(subjects: Subject[], held: HeldAnswer[], waiting: Array<{ subjectId: Id; optionIds: string }>): void {
  const answers = new Map<string, string>();
  for (const answer of [...held, ...waiting]) answers.set(String(answer.subjectId), answer.optionIds);
  for (const subject of subjects) {
    const answer = answers.get(String(subject.id));
    if (answer === undefined) continue;
    const chosen = answer.split(',').filter((id) => id.trim() !== '').map(Number);
    // The shown order is the options' order, whatever order the ids were sent in.
    subject.choice = subject.option_list.map((option) => option.id).filter((id) => chosen.includes(id));
    subject.is_correct = 1;
  }
}
