import { answerRequest, sendAnswer } from '../../../engine/answerRequest';
import { attemptArguments, MODES, storedStateKey } from '../../../engine/modes';
import { currentSubject, handlePageReport, jumpTo, moveForward, openList, PAGE_TURN_MS } from '../../../engine/pager';
import { chooseOption, confirmAnswer, typeAnswer } from '../../../engine/practiceAnswers';
import { questionsInMemory } from '../../../engine/questionList';
import type { QuestionList } from '../../../engine/questionList';
import { normaliseSubjects } from '../../../engine/subject';
import type { Subject } from '../../../engine/subject';
import { readSavedTopic, topicStateOf } from '../../../engine/topicState';
import { navigateBack, navigateTo } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import type { Query } from '../../../runtime/pages';
import { store } from '../../../runtime/store';
import { buildTarget } from '../../../runtime/target';
import { hideLoading, msg, showLoading, systemInfo } from '../../../runtime/ui';
import { examSubjectUserAdd, specialSubjectList } from '../../../utils/api';
import type { Id } from '../../../utils/api/types';
import { currentUserId } from '../../../utils/session';

/** Shown when the topic's questions could not be had; the screen then closes. */
export const NOT_LOADED_TEXT = '网络连接失败';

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
    subjectList_zong: questionsInMemory([]) as QuestionList,
    zong: 0,
    subjectList: [] as Subject[],
    showIndex: 0,
    subjectIndex: 0,
    duration: PAGE_TURN_MS,
    answerNum: 0,
    wrongNum: 0,
    dtkShow: false,
    swiperHeight: '800px',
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
      void examSubjectUserAdd(currentUserId(), mode.modeType, args.examNumber, args.paperId).then((reply): void => {
        const attemptId = reply?.dataList?.subject_user_id;
        if (attemptId === undefined || attemptId === null || String(attemptId) === '') {
          this.notLoaded();
          return;
        }
        this.subjectId = attemptId;
        void specialSubjectList(this.topicId).then((listReply): void => {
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

    change(page: number) {
      handlePageReport(this, page);
    },

    forward() {
      moveForward(this);
    },

    openAnswerCard() {
      this.dtkShow = true;
    },

    closeAnswerCard() {
      this.dtkShow = false;
    },

    dtk(position: number) {
      jumpTo(this, position);
    },

    chooseOption(page: number, optionId: number) {
      const answered = chooseOption(this, mode, page, optionId);
      if (answered) this.recordAnswer(answered);
    },

    checkOK(page: number) {
      const answered = confirmAnswer(this, mode, page);
      if (answered) this.recordAnswer(answered);
    },

    typeAnswer(page: number, text: string) {
      typeAnswer(this, page, text);
    },

    /** The topic is kept before the answer goes out, so a lost reply loses nothing. */
    recordAnswer(subject: Subject): void {
      this.saveState();
      void sendAnswer(answerRequest(mode, subject, this.subjectId));
    },

    errorCorrection() {
      const subject = currentSubject(this);
      if (subject) void navigateTo(buildTarget('/pages/exam/errorCorrection', { subjectId: subject.id }));
    },

    measureBottomBar(barHeight: number) {
      this.swiperHeight = `${systemInfo().windowHeight - 2 * barHeight}px`;
    },
  },
});

export default specialExamPage;
