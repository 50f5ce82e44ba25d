import type { ModeType } from '../../db/schema';
import { mockExam, offlineExam } from '../exams/paperModes';
import { randomStudy, sequentialPractice, specialTopic } from '../practice/practiceModes';
import type { AttemptMode } from './attemptMode';
import { afterClassExercise, chapterTest } from './exerciseModes';

/**
 * The rules of each kind of run by `modeType`: the one table the three Attempt operations and
 * `newExamSubjectAction` read. Practice modes live in `practice/`, the paper exams in
 * `exams/`, the exercises of courses and chapters here; none of them imports another.
 */
export const attemptModes: Record<ModeType, AttemptMode> = {
  1: sequentialPractice,
  2: randomStudy,
  3: specialTopic,
  4: mockExam,
  5: offlineExam,
  6: afterClassExercise,
  7: chapterTest,
};
