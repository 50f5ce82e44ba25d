import { MODE_RULES } from '@quorvane/contract/modes';
import type { Repositories } from '../../db/repositories/index';
import type { AttemptMode, AttemptOpening, AttemptRefusal, Decision, OpenRequest } from './attemptMode';
import { closeUnscoredRun } from './unscoredRuns';

/**
 * Where an exercise's questions are kept: the seam between the Attempt rules and the area that
 * owns the exercise. The after-class exercise (mode 6) is owned by a course, the chapter test
 * (mode 7) by a chapter of a study map; the run's `paper_id` holds the owner's id.
 */
export interface ExerciseQuestionSource {
  /** Whether the owner exists, so that a run can be opened for it. */
  ownerExists(repositories: Repositories, ownerId: number): Promise<boolean>;
  /** Whether a question is one of the owner's exercise questions. */
  holdsQuestion(repositories: Repositories, ownerId: number, questionId: number): Promise<boolean>;
}

/** The after-class exercise of a course: the course's after-class questions. */
export const courseExerciseQuestions: ExerciseQuestionSource = {
  ownerExists: async (repositories, courseId) => (await repositories.courses.find(courseId)) !== null,
  holdsQuestion: (repositories, courseId, questionId) => repositories.courses.hasQuestion(courseId, questionId),
};

/** The chapter test of a study-map chapter: the chapter's test questions. */
export const chapterTestQuestions: ExerciseQuestionSource = {
  ownerExists: async (repositories, chapterId) => (await repositories.studyMaps.findChapter(chapterId)) !== null,
  holdsQuestion: (repositories, chapterId, questionId) => repositories.studyMaps.hasTestQuestion(chapterId, questionId),
};

interface ExerciseRules {
  /** The refusal when the request names no owner or an unknown one. */
  unknownOwner: AttemptRefusal;
  questions: () => ExerciseQuestionSource;
}

/**
 * Opens an exercise run over its owner: `paperId` names it (the chapter test sends the chapter
 * as its exam number as well, which is kept as sent). No time limit and no notice.
 */
async function openExerciseRun(rules: ExerciseRules, request: OpenRequest, repositories: Repositories): Promise<Decision<AttemptOpening>> {
  const ownerId = request.paperId;
  if (ownerId === null || !(await rules.questions().ownerExists(repositories, ownerId))) {
    return { ok: false, reason: rules.unknownOwner };
  }
  return { ok: true, value: { paperId: ownerId, topicId: null, examNumber: request.examNumber, noticeId: null, deadlineAt: null } };
}

/**
 * An exercise run: answers come with `newExamSubjectAction`, which judges them on the service;
 * only the owner's questions belong to the run; the screen closes the run when it closes, and
 * the run is not scored.
 */
function exerciseMode(modeType: 6 | 7, rules: ExerciseRules): AttemptMode {
  return {
    answeredWith: MODE_RULES[modeType].answerOperation,
    open: (request, context) => openExerciseRun(rules, request, context.repositories),
    async coversQuestion(attempt, question, context) {
      if (attempt.paper_id === null) return false;
      return rules.questions().holdsQuestion(context.repositories, attempt.paper_id, question.question.id);
    },
    close: closeUnscoredRun,
  };
}

/** The after-class exercise (mode 6). */
export const afterClassExercise = exerciseMode(6, { unknownOwner: 'unknownCourse', questions: () => courseExerciseQuestions });

/** The chapter test (mode 7). */
export const chapterTest = exerciseMode(7, { unknownOwner: 'unknownChapter', questions: () => chapterTestQuestions });
