import { answerRequest, sendAnswer } from '../../../engine/answerRequest';
import { attemptArguments, MODES } from '../../../engine/modes';
import { openList } from '../../../engine/pager';
import { practiceScreenFields, practiceScreenMethods } from '../../../engine/practiceScreen';
import { questionsInMemory } from '../../../engine/questionList';
import { normaliseSubjects } from '../../../engine/subject';
import type { Subject } from '../../../engine/subject';
import { switchTab } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import { hideLoading, msg, showLoading } from '../../../runtime/ui';
import { examSubjectUserAdd, newSubjectList } from '../../../api';
import type { Id } from '../../../api/types';
import { currentUserId } from '../../../session/session';
import { screenTarget } from '../../../navigation/screenTargets';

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
    ...practiceScreenFields(),
    /** The draw has been answered (the empty state waits for it). */
    loaded: false,
  }),

  onLoad() {
    showLoading();
    const userId = currentUserId();
    const args = attemptArguments(mode);
    void examSubjectUserAdd({ userId, modeType: mode.modeType, examNumber: args.examNumber, paperId: args.paperId }).then((reply) => {
      this.subjectId = reply?.dataList?.subject_user_id ?? '';
      void newSubjectList({ userId, modeType: mode.modeType, type: 2 }).then((listReply) => {
        hideLoading();
        this.loaded = true;
        if (!listReply) return;
        // A refused draw leaves the screen empty; the back action closes it.
        if (listReply.status !== 200) return msg(listReply.msg);
        const subjects = normaliseSubjects(listReply.dataList, mode.source);
        if (subjects.length === 0) return void switchTab(screenTarget('pages/exam/exam'));
        openList(this, questionsInMemory(subjects), 0);
      });
    });
  },

  methods: {
    ...practiceScreenMethods(mode),

    /** Nothing is kept on the device: the answer only goes out, against this run's Attempt. */
    recordAnswer(subject: Subject): void {
      void sendAnswer(answerRequest(mode, subject, this.subjectId));
    },
  },
});

export default randomExamPage;
