import type { QuestionType } from '../api/types';
import type { AnswerState, Subject, SubjectOption } from '../model/storedValues';

export type { AnswerState, Subject, SubjectOption } from '../model/storedValues';

export type { QuestionType } from '../api/types';

/**
 * The type of a question as a reply carries it (a number or its text). The service sends only
 * the four types; anything else is taken as single choice, so the question can still be
 * answered rather than becoming a page that takes no answer.
 */
export function questionTypeOf(value: unknown): QuestionType {
  const type = Number(value);
  return type === 2 || type === 3 || type === 4 ? type : 1;
}

/** The operations that deliver questions; each names the fields differently. */
export type SubjectSource = 'newSubjectList' | 'newSubjectListRandom' | 'examSubjectList' | 'courseSubjectList' | 'specialSubjectList';

interface SourceFields {
  options: 'subjectOption' | 'option_list';
  rightAnswer: 'rightOptionIds' | 'right_option_ids';
  analysis: 'info' | 'analysis' | null;
}

/** Where each source keeps the options, the right answer and the explanation. */
export const sourceFields: Record<SubjectSource, SourceFields> = {
  newSubjectList: { options: 'subjectOption', rightAnswer: 'rightOptionIds', analysis: 'info' },
  newSubjectListRandom: { options: 'subjectOption', rightAnswer: 'rightOptionIds', analysis: 'analysis' },
  examSubjectList: { options: 'subjectOption', rightAnswer: 'rightOptionIds', analysis: null },
  courseSubjectList: { options: 'option_list', rightAnswer: 'right_option_ids', analysis: 'analysis' },
  specialSubjectList: { options: 'option_list', rightAnswer: 'right_option_ids', analysis: 'analysis' },
};

/**
 * Reads an option list that arrives as JSON text (or, from an earlier parse, as a list).
 * A broken list yields no options rather than a screen that cannot open: the question still
 * shows its title and can be reported.
 */
export function parseOptions(value: unknown): SubjectOption[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  // One loop rather than a filter and a map: a bank download parses a hundred lists a page.
  const options: SubjectOption[] = [];
  for (const option of list as unknown[]) {
    if (typeof option !== 'object' || option === null) continue;
    const { id, answer } = option as Record<string, unknown>;
    options.push({ id: Number(id), answer: String(answer ?? '') });
  }
  return options;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * A free-text question has no options; its model answer arrives as `answer_text`, or as the
 * text that stands where the options would (the special-topic and course sources do that).
 */
function expectedAnswerOf(raw: Record<string, unknown>, optionsField: string): string {
  if (Number(raw.type) !== 4) return '';
  if (typeof raw.answer_text === 'string' && raw.answer_text !== '') return raw.answer_text;
  const options = raw[optionsField];
  return typeof options === 'string' && parseOptions(options).length === 0 && !options.trim().startsWith('[') ? options : '';
}

function answerState(value: unknown): AnswerState {
  return value === 1 || value === 2 ? value : 0;
}

/**
 * Maps one question of `source` onto a Subject at list position `index`, with no answer yet.
 * `keepState` keeps the answer state the service reports (the sequential bank's `is_correct`;
 * a question answered wrong earlier opens with its analysis shown).
 */
export function normaliseSubject(
  raw: Record<string, unknown>,
  source: SubjectSource,
  index: number,
  keepState = false,
): Subject {
  const fields = sourceFields[source];
  const state = keepState ? answerState(raw.is_correct) : 0;
  return {
    id: Number(raw.id),
    title: text(raw.title),
    type: questionTypeOf(raw.type),
    option_list: parseOptions(raw[fields.options]),
    rightOptionIds: text(raw[fields.rightAnswer]),
    expectedAnswer: expectedAnswerOf(raw, fields.options),
    analysis: fields.analysis ? text(raw[fields.analysis]) : '',
    is_correct: state,
    choice: [],
    typedAnswer: '',
    analysisShow: state === 2,
    Checkbox: false,
    index,
    ...(typeof raw.picture === 'string' && raw.picture !== '' ? { picture: raw.picture } : {}),
  };
}

/** Maps a reply's list; items that are not records are skipped. */
export function normaliseSubjects(
  list: unknown,
  source: SubjectSource,
  firstIndex = 0,
  keepState = false,
): Subject[] {
  if (!Array.isArray(list)) return [];
  const subjects: Subject[] = [];
  for (const raw of list as unknown[]) {
    if (typeof raw === 'object' && raw !== null) subjects.push(normaliseSubject(raw as Record<string, unknown>, source, firstIndex + subjects.length, keepState));
  }
  return subjects;
}

/** The same question with its answer state cleared, for a fresh run. */
export function withoutAnswer(subject: Subject): Subject {
  return { ...subject, choice: [], typedAnswer: '', analysisShow: false, Checkbox: false, is_correct: 0 };
}
