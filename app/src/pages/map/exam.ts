import { cancelLeave, leaveAfter } from '../../engine/exerciseLeave';
import { answerInRun, closeExerciseRun, exerciseRun, openExerciseRun } from '../../engine/exerciseRun';
import type { ExerciseRun } from '../../engine/exerciseRun';
import { MODES } from '../../engine/modes';
import { openList } from '../../engine/pager';
import { practiceScreenFields, practiceScreenMethods } from '../../engine/practiceScreen';
import { questionsInMemory } from '../../engine/questionList';
import { normaliseSubjects } from '../../engine/subject';
import type { Subject } from '../../engine/subject';
import { definePage } from '../../runtime/pages';
import type { TimerId } from '../../runtime/platform';
import { hideLoading, showLoading } from '../../runtime/ui';
import { courseSubjectList, studyMapLogSave } from '../../api';
import type { Id } from '../../api/types';
import { currentUserId } from '../../session/session';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import { parseRecord } from './studyProgress';
import type { ChapterRow } from './studyProgress';

const mode = MODES[7];

/** The study log's state once the chapter test has been taken. */
const TEST_TAKEN = 3;

/** Once the run's close has been answered, whatever it says, the chapter's log is set to "test taken". */
function markTestTaken(run: ExerciseRun, chapter: ChapterRow | null, recordId: Id): void {
  if (!run.closing || !chapter) return;
  void run.closing.then((reply) => {
    // Without a reply the log is left as it is.
    if (!reply) return;
    void studyMapLogSave({
      studyMapClassifyId: chapter.oneId,
      studyMapId: chapter.id,
      userId: currentUserId(),
      studyStatus: TEST_TAKEN,
      progress: chapter.progress,
      id: recordId === '' ? null : recordId,
    });
  });
}

/**
 * The chapter test: the chapter's questions, answered as in the after-class exercise. The run
 * is closed whenever the screen closes, and the chapter is then logged as tested with the
 * progress its record carried.
 */
const chapterTestPage = definePage({
  data: () => ({
    title: '章节测试',
    details: null as ChapterRow | null,
    recordId: '' as Id,
    courseid: '' as Id,
    subjectId: '' as Id,
    ...practiceScreenFields(),
    run: exerciseRun(),
    loaded: false,
    /** The pending back after "暂无章节测试" or a failed list, cancelled when the screen closes first. */
    leaveTimer: null as TimerId | null,
  }),

  onLoad(query) {
    this.details = parseRecord<ChapterRow>(query.details);
    // The log id travels as text; the log operations take it as the number it is.
    const recordId = Number(query.recordId);
    this.recordId = Number.isInteger(recordId) && recordId > 0 ? recordId : '';
    this.courseid = this.details?.id ?? '';
    showLoading();
    void openExerciseRun(this.run, mode, { chapterId: this.courseid }).then((goOn) => {
      this.subjectId = this.run.attemptId;
      if (!goOn) {
        // Closed before the run's id came: the run was closed on its arrival.
        markTestTaken(this.run, this.details, this.recordId);
        return hideLoading();
      }
      void courseSubjectList({ courseId: this.courseid, type: mode.modeType }).then((reply) => {
        hideLoading();
        this.loaded = true;
        if (this.run.closeRequested) return;
        if (!reply || reply.status !== 200) return leaveAfter(this, CONNECTION_FAILED_TEXT, reply);
        const subjects = normaliseSubjects(reply.dataList, mode.source);
        if (subjects.length === 0) return leaveAfter(this, '暂无章节测试');
        openList(this, questionsInMemory(subjects), 0);
      });
    });
  },

  onUnload() {
    cancelLeave(this);
    void closeExerciseRun(this.run, mode);
    markTestTaken(this.run, this.details, this.recordId);
  },

  methods: {
    ...practiceScreenMethods(mode),

    recordAnswer(subject: Subject): void {
      answerInRun(this.run, mode, subject);
    },
  },
});

export default chapterTestPage;
