import type { ModeType } from '../db/schema';
import { failure, replyStatus } from '../http/envelope';
import type { AttemptMode } from './attemptMode';
import { mockExam, offlineExam } from '../exams/paperModes';
import { randomStudy, sequentialPractice, specialTopic } from './practiceModes';

/**
 * The rules of each kind of run by `modeType`. A mode without an entry is answered
 * "该功能暂未开放" by the Attempt operations.
 */
export const attemptModes: Partial<Record<ModeType, AttemptMode>> = {
  1: sequentialPractice,
  2: randomStudy,
  3: specialTopic,
  4: mockExam,
  5: offlineExam,
};

/** The reply to a mode whose rules are not in the table yet. */
export const modeNotOpenYet = failure(replyStatus.notOpenYet, '该功能暂未开放');
