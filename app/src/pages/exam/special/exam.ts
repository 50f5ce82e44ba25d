import { answerRequest, sendAnswer } from '../../../engine/answerRequest';
import { attemptArguments, MODES, storedStateKey } from '../../../engine/modes';
import { openList } from '../../../engine/pager';
import { practiceScreenFields, practiceScreenMethods } from '../../../engine/practiceScreen';
import { questionsInMemory } from '../../../engine/questionList';
import { normaliseSubjects } from '../../../engine/subject';
import type { Subject } from '../../../engine/subject';
import { readSavedTopic, topicStateOf } from '../../../engine/topicState';
import { navigateBack } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import type { Query } from '../../../runtime/pages';
import { store } from '../../../runtime/store';
import { hideLoading, msg, showLoading } from '../../../runtime/ui';
import { examSubjectUserAdd, specialSubjectList } from '../../../api';
import type { Id } from '../../../api/types';
import { currentUserId } from '../../../session/session';
import { CONNECTION_FAILED_TEXT } from '../../../utils/texts';

/** Shown when the topic's questions could not be had; the screen then closes. */
export const NOT_LOADED_TEXT = CONNECTION_FAILED_TEXT;

const mode = MODES[3];

/**
 * The special-topic exercise: the questions of one topic, judged on the device like
 * sequential practice. A topic's whole state lives on the device from its first opening on,
 * so every later opening resumes it without asking the service again.
 */
const specialExamPage = definePage({
  data: () => ({
    title: '专项练习',
    topicId: '' as Id,
    /** The topic's Attempt. */
    subjectId: '' as Id,
    ...practiceScreenFields(),
    /** The topic's questions are in; before that there is no state worth keeping. */
    loaded: false,
  }),

  onLoad(query: Query): void {
    this.topicId = query.topicId ?? '';
    showLoading();
    const saved = readSavedTopic(store.get(this.stateKey()));
    if (!saved) {
      this.startTopic();
      return;
    }
    this.answerNum = saved.answerNum;
    this.wrongNum = saved.wrongNum;
    this.subjectId = saved.subjectId;
    openList(this, questionsInMemory(saved.list), saved.showIndex);
    this.loaded = true;
    hideLoading();
  },

  onHide() {
    this.saveState();
  },

  onUnload() {
    this.saveState();
  },

  methods: {
    ...practiceScreenMethods(mode),

    /** "special" followed by the topic id. */
    stateKey(): string {
      return storedStateKey(mode, this.topicId) ?? '';
    },

    /** Only a topic whose questions arrived is kept: a failed first opening tries afresh next time. */
    saveState(): void {
      if (this.loaded) store.set(this.stateKey(), topicStateOf(this));
    },

    /** A new topic: its Attempt first, then its questions. */
    startTopic(): void {
      const args = attemptArguments(mode);
      void examSubjectUserAdd({ userId: currentUserId(), modeType: mode.modeType, examNumber: args.examNumber, paperId: args.paperId }).then((reply): void => {
        const attemptId = reply?.dataList?.subject_user_id;
        if (attemptId === undefined || attemptId === null || String(attemptId) === '') {
          this.notLoaded();
          return;
        }
        this.subjectId = attemptId;
        void specialSubjectList({ warehouseId: this.topicId }).then((listReply): void => {
          if (!listReply || listReply.status !== 200) {
            this.notLoaded();
            return;
          }
          openList(this, questionsInMemory(normaliseSubjects(listReply.dataList, mode.source)), 0);
          this.loaded = true;
          this.saveState();
          hideLoading();
        });
      });
    },

    notLoaded(): void {
      hideLoading();
      msg(NOT_LOADED_TEXT, () => void navigateBack());
    },

    /** The topic is kept before the answer goes out, so a lost reply loses nothing. */
    recordAnswer(subject: Subject): void {
      this.saveState();
      void sendAnswer(answerRequest(mode, subject, this.subjectId));
    },
  },
});

export default specialExamPage;
