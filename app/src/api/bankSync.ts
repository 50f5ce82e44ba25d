import { request, type Envelope } from './http';
import type { Id, RawSubject, UserId } from './types';

// The operations that keep the cached sequential bank in step with the service. Kept out of
// the catalogue's index so they load with the exam centre, not with the first screen.

/** A changed or added question of the bank, with its position in the bank from 0. */
export type ChangedSubject = RawSubject & { bank_index: number };

/** One page of the bank's changes since a version. */
export interface BankChanges {
  version: number;
  total_exam: number;
  changed_count: number;
  /** Positions (`bank_index`) are those of the bank after the removals. */
  changed: ChangedSubject[];
  /** With the first page only: the ids of every question removed from the bank since the version. */
  removed?: number[];
}

/** One answer of the open sequential-practice run, as the service keeps it. */
export interface PracticeRunAnswer {
  subject_id: number;
  /** The chosen option ids joined by ",", or the typed text of a free-text answer. */
  option_ids: string;
  /** 1 right, 2 wrong. */
  is_correct: number;
  answered_at: number;
}

/** The open sequential-practice run (0 = none) with its answers in the order given. */
export interface PracticeRunAnswers {
  subject_user_id: number;
  answers: PracticeRunAnswer[];
}

export type PracticeRunAnswersReply = Envelope<PracticeRunAnswers>;
export type BankChangesReply = Envelope<BankChanges>;

/** Page `page` of the sequential bank's questions changed or added since version `since`; the first page names the removed ones too. */
export function bankChanges(userId: UserId, since: number, page: number, limit: number) {
  return request<BankChangesReply>('/bankChanges', { userId, since, page, limit });
}

/**
 * The answers of the user's sequential-practice run `subjectUserId` (the newest open one when
 * left out), for a phone that has just downloaded the bank onto an empty cache.
 */
export function practiceRunAnswers(userId: UserId, subjectUserId?: Id) {
  return request<PracticeRunAnswersReply>('/practiceRunAnswers', { userId, subject_user_id: subjectUserId });
}
