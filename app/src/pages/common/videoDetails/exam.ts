import { cancelLeave, leaveAfter } from '../../../engine/exerciseLeave';
import { answerInRun, closeExerciseRun, exerciseRun, openExerciseRun } from '../../../engine/exerciseRun';
import { MODES } from '../../../engine/modes';
import { openList } from '../../../engine/pager';
import { practiceScreenFields, practiceScreenMethods } from '../../../engine/practiceScreen';
import { questionsInMemory } from '../../../engine/questionList';
import { normaliseSubjects } from '../../../engine/subject';
import type { Subject } from '../../../engine/subject';
import { definePage } from '../../../runtime/pages';
import type { TimerId } from '../../../runtime/platform';
import { hideLoading, showLoading } from '../../../runtime/ui';
import { courseSubjectList } from '../../../api';
import type { Id } from '../../../api/types';
import { CONNECTION_FAILED_TEXT } from '../../../utils/texts';

const mode = MODES[6];

/**
 * The after-class exercise of a course: its questions, judged on the device and by the service.
 * Every opening is a new run with zero counters, closed whenever the screen closes; nothing is
 * kept on the device.
 */
const examPage = definePage({
  data: () => ({
    title: '课后练习',
    courseid: '' as Id,
    /** The run's Attempt id, once it has arrived. */
    subjectId: '' as Id,
    ...practiceScreenFields(),
    run: exerciseRun(),
    /** The questions have been answered for (the empty screen waits for it). */
    loaded: false,
    /** The pending back after a failed list, cancelled when the screen closes first. */
    leaveTimer: null as TimerId | null,
  }),

  onLoad(query) {
    this.courseid = query.courseid ?? '';
    showLoading();
    void openExerciseRun(this.run, mode, { courseId: this.courseid }).then((goOn) => {
      this.subjectId = this.run.attemptId;
      if (!goOn) return hideLoading();
      void courseSubjectList({ courseId: this.courseid, type: mode.modeType }).then((reply) => {
        hideLoading();
        this.loaded = true;
        if (this.run.closeRequested) return;
        if (!reply || reply.status !== 200) return leaveAfter(this, CONNECTION_FAILED_TEXT, reply);
        const subjects = normaliseSubjects(reply.dataList, mode.source);
        if (subjects.length > 0) openList(this, questionsInMemory(subjects), 0);
      });
    });
  },

  onUnload() {
    cancelLeave(this);
    void closeExerciseRun(this.run, mode);
  },

  methods: {
    ...practiceScreenMethods(mode),

    recordAnswer(subject: Subject): void {
      answerInRun(this.run, mode, subject);
    },
  },
});

export default examPage;
