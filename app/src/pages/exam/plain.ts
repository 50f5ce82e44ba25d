import { answerRequest, sendAnswer } from '../../engine/answerRequest';
import { wholeSeconds } from '../../engine/exam/examScreen';
import { MODES } from '../../engine/modes';
import { openList } from '../../engine/pager';
import { practiceScreenFields, practiceScreenMethods } from '../../engine/practiceScreen';
import { questionsInStore } from '../../engine/questionList';
import type { Subject } from '../../engine/subject';
import { navigateBack, navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { clock } from '../../runtime/time';
import { screenTarget } from '../../navigation/screenTargets';
import { readStored, writeStored } from '../../deviceState/storedKeys';

/** Shown instead of the pager when the cached bank holds no question. */
export const EMPTY_BANK_TEXT = '题库还没有题目，请回到考试中心更新题库';

const mode = MODES[1];

/** A stored count or position; an absent key, or anything but a number, counts as 0. */
function storedNumber(key: 'topicListIndex' | 'answerNum' | 'wrongNum'): number {
  const value = readStored(key);
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
}

/** The open Attempt, read at each answer: right after a fresh start it may still be the previous one. */
function storedAttemptId(): number | string {
  const value = readStored('not_lx_user_id');
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : 0;
}

const plainPage = definePage({
  data: () => ({
    title: '顺序练习',
    ...practiceScreenFields(),
    startTime: 0,
    endTime: 0,
  }),

  onLoad() {
    const position = storedNumber('topicListIndex');
    // The cached bank, read through the store a window at a time.
    const bank = questionsInStore('topicList');
    this.startTime = wholeSeconds(clock.now());
    this.answerNum = storedNumber('answerNum');
    this.wrongNum = storedNumber('wrongNum');
    openList(this, bank, position);
  },

  /** Leaving opens the result on top; this screen stays below it. An empty bank just closes. */
  onBackPress() {
    if (this.zong === 0) return false;
    this.endTime = wholeSeconds(clock.now());
    void navigateTo(
      screenTarget('pages/exam/orderResult', {
        startTime: this.startTime,
        endTime: this.endTime,
        answerNum: this.answerNum,
        wrongNum: this.wrongNum,
      }),
    );
    return true;
  },

  methods: {
    ...practiceScreenMethods(mode),

    /**
     * Stores an answered question where it sits in the bank (one element, whatever the bank's
     * size), then the position and counters, then sends it against the open Attempt.
     */
    recordAnswer(subject: Subject) {
      this.subjectList_zong.replace(subject.index, subject);
      writeStored('topicListIndex', subject.index);
      writeStored('answerNum', this.answerNum);
      writeStored('wrongNum', this.wrongNum);
      void sendAnswer(answerRequest(mode, subject, storedAttemptId()));
    },

    /** The empty state's button. */
    goBack() {
      void navigateBack();
    },
  },
});

export default plainPage;
