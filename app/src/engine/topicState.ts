import type { Id } from '../api/types';
import type { PracticeScreen } from './practiceAnswers';
import type { Subject } from './subject';

/**
 * What the special-topic exercise keeps per topic on the device, under "special" followed by
 * the topic id: the questions with their answers, the counters, the Attempt and the position.
 */
export interface SavedTopic {
  list: Subject[];
  answerNum: number;
  wrongNum: number;
  subjectId: Id;
  showIndex: number;
  zong: number;
}

/** A topic screen: the practice fields and the topic's Attempt. */
export interface TopicScreen extends PracticeScreen {
  subjectId: Id;
}

function count(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) && number >= 0 ? Math.trunc(number) : 0;
}

/** The saved state of a started topic, or null when the topic is new (or what is kept is no state). */
export function readSavedTopic(value: unknown): SavedTopic | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  if (!Array.isArray(record.list)) return null;
  const list = record.list.filter(
    (subject): subject is Subject => typeof subject === 'object' && subject !== null && Array.isArray((subject as Subject).choice),
  );
  const subjectId = typeof record.subjectId === 'number' || typeof record.subjectId === 'string' ? record.subjectId : '';
  return {
    list,
    answerNum: count(record.answerNum),
    wrongNum: count(record.wrongNum),
    subjectId,
    showIndex: count(record.showIndex),
    zong: list.length,
  };
}

/** The state to keep for a topic screen, as it stands now. */
export function topicStateOf(screen: TopicScreen): SavedTopic {
  return {
    list: screen.subjectList_zong.slice(0, screen.zong),
    answerNum: screen.answerNum,
    wrongNum: screen.wrongNum,
    subjectId: screen.subjectId,
    showIndex: screen.showIndex,
    zong: screen.zong,
  };
}
