import { sendAnswer } from '../../../../engine/answerRequest';
import { latestOnly, latestRequest } from '../../../../lists/latestOnly';
import { judgeOf } from '../../../../engine/judging';
import { handlePageReport, openList } from '../../../../engine/pager';
import { practiceScreenFields, practiceScreenMethods } from '../../../../engine/practiceScreen';
import { questionsInMemory } from '../../../../engine/questionList';
import { forgetDueQuestion, REVIEW_MODE, reviewAnswerRequest, reviewSeconds, saveDueList, savedDueList } from '../../../../engine/reviewBook';
import { unsentReviewIds } from '../../../../engine/answerOutbox';
import { normaliseSubjects } from '../../../../engine/subject';
import type { Subject } from '../../../../engine/subject';
import { navigateBack } from '../../../../runtime/navigator';
import { definePage } from '../../../../runtime/pages';
import { clock } from '../../../../runtime/time';
import { hideLoading, msg, showLoading } from '../../../../runtime/ui';
import { reviewToday } from '../../../../api/review';
import type { ReviewTodayReply } from '../../../../api/review';
import { toldByRequestLayer } from '../../../../api/http';
import type { Reply } from '../../../../api/http';
import { currentUserId } from '../../../../session/session';
import { LOADING_TEXT } from '../../../../utils/texts';

/** Where the screen stands: loading the due list, could not load it, nothing due, answering, all answered. */
export type ReviewTodayState = 'loading' | 'failed' | 'empty' | 'answering' | 'finished';

export const REVIEW_TITLE = '今日复习';
export const NOTHING_DUE_TEXT = '今天没有需要复习的错题';
export const LOAD_FAILED_TEXT = '今日复习加载失败，请稍后重试';
export const FINISHED_TEXT = '今日复习已完成';
/** Shown when the list comes from this phone because the service could not be reached. */
export const SAVED_LIST_TEXT = '网络不可用，显示的是今天早些时候加载的题目';

/**
 * "今日复习": the wrong questions due today, in the order the review book gives, answered one
 * by one. Each answer is judged here, shown with the right answer and the analysis, timed from
 * the moment its question came on screen, and sent through the answer outbox, so an answer
 * given without the network goes out later.
 */
const reviewTodayPage = definePage({
  data: () => ({
    title: REVIEW_TITLE,
    ...practiceScreenFields(),
    state: 'loading' as ReviewTodayState,
    /** When the question on screen was shown (ms of the runtime clock). */
    shownAt: 0,
    /** The due-list requests made so far: only the reply to the latest is kept. */
    dueListRequests: latestRequest(),
  }),

  onLoad() {
    this.load();
  },

  methods: {
    ...practiceScreenMethods(REVIEW_MODE),

    /** Asks for the questions due today. */
    load() {
      this.state = 'loading';
      showLoading(LOADING_TEXT, true);
      const current = latestOnly(this.dueListRequests);
      void reviewToday({ userId: currentUserId() }).then((reply) => {
        if (current()) this.keepDueList(reply);
      });
    },

    /**
     * Opens the due list on its first question. Questions answered on this phone whose answers
     * still wait in the outbox are done for today, though the service still counts them.
     * Without the service (no network, HTTP 500) the list kept from earlier today opens; a
     * refusal opens nothing.
     */
    keepDueList(reply: Reply<ReviewTodayReply>) {
      hideLoading();
      let list = reply?.status === 200 ? reply.dataList?.list : undefined;
      if (Array.isArray(list)) saveDueList(list);
      const unreachable = reply === null || toldByRequestLayer(reply);
      if (!Array.isArray(list) && unreachable) {
        list = savedDueList() ?? undefined;
        if (list && reply === null) msg(SAVED_LIST_TEXT);
      }
      if (!Array.isArray(list)) {
        this.state = 'failed';
        if (!toldByRequestLayer(reply)) msg(reply?.msg || LOAD_FAILED_TEXT);
        return;
      }
      const answered = unsentReviewIds();
      const due = normaliseSubjects(list, REVIEW_MODE.source)
        .filter((subject) => !answered.has(String(subject.id)))
        .map((subject, index) => ({ ...subject, index }));
      openList(this, questionsInMemory(due), 0);
      this.state = due.length > 0 ? 'answering' : 'empty';
      this.shownAt = clock.now();
    },

    /** The pager's report: a question that comes on screen unanswered starts its time. */
    change(page: number) {
      const before = this.showIndex;
      handlePageReport(this, page);
      if (this.showIndex !== before) this.shownAt = clock.now();
    },

    /** Sends the answer to the review book with the whole seconds it took; the last one ends the review. */
    recordAnswer(subject: Subject) {
      const seconds = reviewSeconds(this.shownAt, clock.now());
      void sendAnswer(reviewAnswerRequest(subject.id, judgeOf(subject), seconds));
      forgetDueQuestion(subject.id);
      if (this.answerNum >= this.zong) this.state = 'finished';
    },

    /** Whether the question on screen has been answered and another follows it. */
    offersNext(): boolean {
      const subject = this.subjectList[this.subjectIndex];
      return this.state === 'answering' && subject !== undefined && subject.is_correct !== 0 && this.showIndex + 1 < this.zong;
    },

    /** "下一题". */
    next() {
      this.forward();
    },

    /** "返回" of the empty, failed and finished states. */
    goBack() {
      void navigateBack();
    },
  },
});

export default reviewTodayPage;
