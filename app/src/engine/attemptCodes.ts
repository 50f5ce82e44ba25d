import type { ModeType } from './modes';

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

/**
 * How a run is closed (`IsForce` of `newExamSubmit`): regularly (the user's submit, the end
 * of the time, a restart, an exercise screen closing) or by force (an exam screen left once
 * too often, or a run left over from an earlier exam).
 */
export const IS_FORCE = { regular: 1, forced: 2 } as const;

export type IsForce = (typeof IS_FORCE)[keyof typeof IS_FORCE];
