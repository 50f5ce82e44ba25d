import { answerRequest, sendAnswer } from '../../../engine/answerRequest';
import { EXAM_CENTRE_PATH } from '../../../engine/examModes';
import { attemptArguments, MODES } from '../../../engine/modes';
import { currentSubject, handlePageReport, jumpTo, moveForward, openList, PAGE_TURN_MS } from '../../../engine/pager';
import { chooseOption, confirmAnswer, typeAnswer } from '../../../engine/practiceAnswers';
import { questionsInMemory } from '../../../engine/questionList';
import type { QuestionList } from '../../../engine/questionList';
import { normaliseSubjects } from '../../../engine/subject';
import type { Subject } from '../../../engine/subject';
import { navigateTo, switchTab } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import { buildTarget } from '../../../runtime/target';
import { hideLoading, msg, showLoading, systemInfo } from '../../../runtime/ui';
import { examSubjectUserAdd, newSubjectList } from '../../../utils/api';
import type { Id } from '../../../utils/api/types';
import { currentUserId } from '../../../utils/session';

const mode = MODES[2];

/**
 * Random study: questions the service draws for this opening, judged on the device and sent
 * for the service to judge too. Nothing is kept: every opening is a new run with a new draw.
 */
const randomExamPage = definePage({
  data: () => ({
    title: '随机学习',
    /** This run's Attempt; it is never closed. */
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
    /** The draw has been answered (the empty state waits for it). */
    loaded: false,
  }),

  onLoad() {
    showLoading();
    const userId = currentUserId();
    const args = attemptArguments(mode);
    void examSubjectUserAdd(userId, mode.modeType, args.examNumber, args.paperId).then((reply) => {
      this.subjectId = reply?.dataList?.subject_user_id ?? '';
      void newSubjectList(userId, mode.modeType, 2).then((listReply) => {
        hideLoading();
        this.loaded = true;
        if (!listReply) return;
        // A refused draw leaves the screen empty; the back action closes it.
        if (listReply.status !== 200) return msg(listReply.msg);
        const subjects = normaliseSubjects(listReply.dataList, mode.source);
        if (subjects.length === 0) return void switchTab(EXAM_CENTRE_PATH);
        openList(this, questionsInMemory(subjects), 0);
      });
    });
  },

  methods: {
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
      if (answered) void sendAnswer(answerRequest(mode, answered, this.subjectId));
    },

    checkOK(page: number) {
      const answered = confirmAnswer(this, mode, page);
      if (answered) void sendAnswer(answerRequest(mode, answered, this.subjectId));
    },

    typeAnswer(page: number, text: string) {
      typeAnswer(this, page, text);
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

export default randomExamPage;
