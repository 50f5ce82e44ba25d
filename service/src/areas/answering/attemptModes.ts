import type { ModeType } from '../../db/schema';
import { mockExam, offlineExam } from '../exams/paperModes';
import { randomStudy, sequentialPractice, specialTopic } from '../practice/practiceModes';
import type { AttemptMode } from '../attempts/attemptMode';
import { afterClassExercise, chapterTest } from '../attempts/exerciseModes';

/**
 * The rules of each kind of run by `modeType`: the one table the three Attempt operations and
 * `newExamSubjectAction` read. Practice modes live in `areas/practice/`, the paper exams in
 * `areas/exams/`, the exercises of courses and chapters in `areas/attempts/` beside the
 * `AttemptMode` they all fill in; none of them imports another, and none imports this table.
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
