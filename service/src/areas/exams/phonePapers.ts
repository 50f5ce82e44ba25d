import type { PaperRow } from '../../db/schema';

/** A paper with what one user's list shows of it. */
export interface PaperOverview extends PaperRow {
  singleCount: number;
  manyCount: number;
  judgeCount: number;
  /** The user's closed runs on the paper, over all its versions. */
  closedAttempts: number;
}

/** Whether a paper draws its questions anew for every run. */
export const drawsPerAttempt = (paper: Pick<PaperRow, 'question_source' | 'draw_mode'>) => paper.question_source === 'rules' && paper.draw_mode === 'perAttempt';

/** The shape `questionContent.load` gives a question, as far as a paper's lists read it. */
interface LoadedQuestion {
  id: number;
  title: string;
  type: number;
  options: unknown;
  rightOptionIds: string;
}

/** A paper as the phone's paper list (`subjectConfig`) gives it. */
export function phonePaperRecord(paper: PaperOverview) {
  return {
    paper_id: paper.id,
    title: paper.title,
    startTime: paper.start_time,
    endTime: paper.end_time,
    examNum: paper.exam_num,
    alreadyEexamNum: paper.closedAttempts,
    single_num: paper.singleCount,
    judge_num: paper.judgeCount,
    many_num: paper.manyCount,
    total_count: paper.total_count,
    fraction: paper.pass_mark,
    cutScreen: paper.cut_screen,
  };
}

/** A paper's questions by kind, as `examSubjectList` gives them. */
export function phonePaperSubjects(questions: readonly LoadedQuestion[]) {
  const subjects = (kind: number) =>
    questions
      .filter((question) => question.type === kind)
      .map((question) => ({
        id: question.id,
        title: question.title,
        // Papers hold choice and judgement questions only.
        type: question.type as 1 | 2 | 3 | 4,
        subjectOption: JSON.stringify(question.options),
        rightOptionIds: question.rightOptionIds,
      }));
  return { singleList: subjects(1), manyList: subjects(2), judgeList: subjects(3) };
}
