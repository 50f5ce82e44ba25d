import type { Id, UserId } from '../../api/types';
import { currentUserId } from '../../session/session';
import { readStored, removeStored, writeStored } from '../../deviceState/storedKeys';
import type { ExamScreen } from './examScreen';
import type { ExamRunRecord, PendingAnswer } from '../../model/storedValues';

export type { ExamRunRecord, PendingAnswer } from '../../model/storedValues';

/** The screen's answer not yet sent, if any. */
export function pendingAnswerOf(screen: Pick<ExamScreen, 'loadingIndex' | 'subjectList_zong'>): PendingAnswer | null {
  if (screen.loadingIndex < 0) return null;
  const [subject] = screen.subjectList_zong.slice(screen.loadingIndex, screen.loadingIndex + 1);
  return subject ? { subjectId: subject.id, choice: [...subject.choice] } : null;
}

const sameId = (left: unknown, right: unknown) => String(left) === String(right);

/** The stored record of the logged-in user's run (another user's is never handed out). */
export function storedRun(userId: UserId = currentUserId()): ExamRunRecord | null {
  const record = readStored('examRun');
  if (record === '' || userId === undefined || !sameId(record.userId, userId)) return null;
  return record;
}

/** The run has started (or been returned to) on this device. */
export function rememberRun(screen: Pick<ExamScreen, 'subjectId' | 'cutScreen' | 'subjectList_zong' | 'zong' | 'loadingIndex'>, modeType: number): void {
  const userId = currentUserId();
  if (userId === undefined) return;
  const optionOrder: Record<string, number[]> = {};
  for (const subject of screen.subjectList_zong.slice(0, screen.zong)) optionOrder[String(subject.id)] = subject.option_list.map((option) => option.id);
  writeStored('examRun', { userId, attemptId: screen.subjectId, modeType, cutScreen: screen.cutScreen, forced: false, optionOrder, pending: pendingAnswerOf(screen) });
}

/** Changes the record of run `attemptId`, if it is the one kept. */
export function updateRun(attemptId: Id, change: Partial<Pick<ExamRunRecord, 'cutScreen' | 'forced' | 'pending'>>): void {
  const record = storedRun();
  if (record && sameId(record.attemptId, attemptId)) writeStored('examRun', { ...record, ...change });
}

/** Run `attemptId` is closed: nothing is left to return to. */
export function forgetRun(attemptId: Id): void {
  const record = readStored('examRun');
  if (record !== '' && sameId(record.attemptId, attemptId)) removeStored('examRun');
}
