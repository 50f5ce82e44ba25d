/*
 * Lists a worker's retraining tasks and lets one drill at a time be answered and handed in. Each
 * showing loads the list again; `openDrill` then sets which task is open, `choose` gathers option
 * ids by question, and `submitDrill` sends them and puts the returned task in the list. The
 * choices belong to the open drill alone, so they are emptied whenever a drill is opened or closed
 * and after a marked hand-in.
 */
import { retrainingDrillSubmit, retrainingList, type RetrainingTask } from '../../api/qualifications';
import { latestOnly, latestRequest } from '../../lists/latestOnly';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { currentUserId } from '../../session/session';
import { formatDay } from '../../utils/format';

/**
 * Keyed by the task's state type, so a state added there without a label here fails type checking.
 */
const STATE_LABELS: Readonly<Record<RetrainingTask['state'], string>> = { open: '进行中', done: '已完成', overdue: '已逾期' };

type DrillQuestion = RetrainingTask['drillQuestions'][number];

/** 整改学习: the retraining tasks deductions set, each with its chapters to study again and its drill. */
const retrainingPage = definePage({
  data: () => ({
    list: [] as RetrainingTask[],
    loaded: false,
    /** The list requests, so only the latest showing's reply is taken. */
    listRequests: latestRequest(),
    /** The task whose drill is open, by id; null while none is. */
    drillTaskId: null as number | null,
    /** The chosen option ids of the open drill, by question id. */
    chosen: {} as Record<number, number[]>,
    isBtnPub: false,
  }),

  onShow() {
    this.load();
  },

  methods: {
    load() {
      // Taken before the request goes out: a later `load` makes this check false, and the older
      // reply is then dropped.
      const current = latestOnly(this.listRequests);
      void retrainingList({ userId: currentUserId() }).then((reply) => {
        if (!current() || !reply) return;
        // A refusal leaves the list and `loaded` as they were.
        if (reply.status !== 200) {
          msg(reply.msg);
          return;
        }
        this.list = reply.dataList ?? [];
        this.loaded = true;
      });
    },

    stateLabel(task: RetrainingTask): string {
      return STATE_LABELS[task.state];
    },

    dueText(task: RetrainingTask): string {
      return `截止 ${formatDay(task.dueAt)}`;
    },

    studyChapter() {
      void navigateTo(screenTarget('pages/map/map'));
    },

    openDrill(task: RetrainingTask) {
      // A second tap on the same task closes its drill.
      this.drillTaskId = this.drillTaskId === task.id ? null : task.id;
      this.chosen = {};
    },

    /** A single choice or true-or-false question keeps one option; a multiple choice toggles. */
    choose(question: DrillQuestion, optionId: number) {
      const current = this.chosen[question.id] ?? [];
      if (question.type === 2) {
        // An option already chosen is taken out: choosing 21 with [21, 22] held leaves [22].
        // Removing the last one leaves an empty list, which `submitDrill` counts as unanswered.
        this.chosen = { ...this.chosen, [question.id]: current.includes(optionId) ? current.filter((id) => id !== optionId) : [...current, optionId] };
      } else {
        this.chosen = { ...this.chosen, [question.id]: [optionId] };
      }
    },

    isChosen(question: DrillQuestion, optionId: number): boolean {
      return (this.chosen[question.id] ?? []).includes(optionId);
    },

    submitDrill(task: RetrainingTask) {
      if (task.drillQuestions.some((question) => !(this.chosen[question.id] ?? []).length)) {
        msg('请完成全部题目');
        return;
      }
      // A hand-in is on its way, so a second tap sends nothing.
      if (this.isBtnPub) return;
      this.isBtnPub = true;
      const answers = task.drillQuestions.map((question) => ({ questionId: question.id, optionIds: this.chosen[question.id] ?? [] }));
      void retrainingDrillSubmit({ userId: currentUserId(), id: task.id, answers }).then((reply) => {
        // Cleared before the reply is looked at, so a missing or refused reply does not block
        // another try.
        this.isBtnPub = false;
        if (!reply) return;
        if (reply.status !== 200 || !reply.dataRow) {
          msg(reply.msg);
          return;
        }
        const updated = reply.dataRow;
        // Replaces the task in its place, so the order of the list stays.
        this.list = this.list.map((item) => (item.id === updated.id ? updated : item));
        // Either sign is enough: a task returned as 'done' passes with a score of 2, and one still
        // 'open' passes from 8. A missing score counts as 0.
        const passed = updated.state === 'done' || (updated.drillScore ?? 0) >= 8;
        msg(passed ? `${reply.msg}，练习通过` : `${reply.msg}，答对 8 题及以上通过，请再试一次`);
        if (passed) this.drillTaskId = null;
        // A failed try leaves the drill open but blank, while a refused one returned above and
        // keeps its choices.
        this.chosen = {};
      });
    },
  },
});

export default retrainingPage;
