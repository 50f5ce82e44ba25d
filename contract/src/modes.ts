// The seven kinds of answering run (`modeType`) and the rules the app and the service both
// follow for each. How a screen draws a mode, and how the service opens and scores its runs,
// stay on their own sides; what they must agree on is here.

/** A kind of answering run, as `modeType` carries it. */
export type ModeType = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** The service's code for each kind of answering run (`modeType`). */
export const MODE_TYPE = {
  sequentialPractice: 1,
  randomStudy: 2,
  specialTopic: 3,
  mockExam: 4,
  offlineExam: 5,
  afterClassExercise: 6,
  chapterTest: 7,
} as const satisfies Record<string, ModeType>;

/** Every mode code, in order. */
export const MODE_TYPES: readonly ModeType[] = [1, 2, 3, 4, 5, 6, 7];

/**
 * How a run is closed (`IsForce` of `newExamSubmit`): regularly (the user's submit, the end
 * of the time, a restart, an exercise screen closing) or by force (an exam screen left once
 * too often, or a run left over from an earlier exam).
 */
export const IS_FORCE = { regular: 1, forced: 2 } as const;

export type IsForce = (typeof IS_FORCE)[keyof typeof IS_FORCE];

/** The verdict of an answer (`judge`, `is_correct`): 1 right, 2 wrong. */
export const JUDGE = { right: 1, wrong: 2 } as const;

export type Judge = (typeof JUDGE)[keyof typeof JUDGE];

/**
 * The operation that carries a mode's answers. With `examSubjectAction` the app sends its own
 * verdict (`judge`); with `newExamSubjectAction` it sends the question's kind and the service
 * judges.
 */
export type AnswerOperation = 'examSubjectAction' | 'newExamSubjectAction';

/** What the app and the service agree on for one mode. */
export interface ModeRule {
  modeType: ModeType;
  answerOperation: AnswerOperation;
  /** Whose verdict is stored: the app's (practice) or the service's (exams, and the modes answered with `newExamSubjectAction`). */
  judgedBy: 'app' | 'service';
}

export const MODE_RULES: Readonly<Record<ModeType, ModeRule>> = {
  1: { modeType: 1, answerOperation: 'examSubjectAction', judgedBy: 'app' },
  2: { modeType: 2, answerOperation: 'newExamSubjectAction', judgedBy: 'service' },
  3: { modeType: 3, answerOperation: 'examSubjectAction', judgedBy: 'app' },
  4: { modeType: 4, answerOperation: 'examSubjectAction', judgedBy: 'service' },
  5: { modeType: 5, answerOperation: 'examSubjectAction', judgedBy: 'service' },
  6: { modeType: 6, answerOperation: 'newExamSubjectAction', judgedBy: 'service' },
  7: { modeType: 7, answerOperation: 'newExamSubjectAction', judgedBy: 'service' },
};

/** The modes whose answers an operation carries. */
export function modesAnsweredWith(operation: AnswerOperation): ModeType[] {
  return MODE_TYPES.filter((modeType) => MODE_RULES[modeType].answerOperation === operation);
}

/** The modes that run over a paper, with a time limit and a score: the mock exam and the offline exam. */
export const PAPER_MODES = [4, 5] as const satisfies readonly ModeType[];

export type PaperModeType = (typeof PAPER_MODES)[number];

export function isModeType(value: unknown): value is ModeType {
  return typeof value === 'number' && (MODE_TYPES as readonly number[]).includes(value);
}
