/*
 * Prepares a running service for the exam tests and wraps its exam endpoints in short calls.
 * `examRunSetUp` builds the service, writes the questions and the paper straight into its
 * database, and returns them together with the request helpers bound to the logged-in user and the
 * mode. The tests then move time by advancing the returned clock, which is the one the service was
 * built with. The helpers hand back the reply envelope, so a test can check refusals as well as
 * successes.
 */
import type { FastifyInstance } from 'fastify';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import type { DatabaseTarget } from '../support/databases';
import { logIn, post } from '../support/requests';
import { examFixtures, type FixtureQuestion } from './examFixtures';

export const minute = 60_000;
export const hour = 60 * minute;

/**
 * A service on a manual clock with the demo worker logged in and a paper of four questions:
 * two single choice (20 points each), one multiple choice (30), one judgement (10); 80 in
 * all, pass mark 60.
 */
export async function examRunSetUp(target: DatabaseTarget, paper: { modeType?: 4 | 5; examNum?: number; totalCount?: number; endsIn?: number } = {}) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  const user = await logIn(service.app, '13800000001', testDemoPassword);
  const fixtures = examFixtures(db);
  const bank = await fixtures.bank('sequential', '试卷题库');
  // The order of these properties matters: `Object.values` below turns it into the question
  // positions on the paper. The multiple choice has its second and fourth options right, so its
  // `wrong` is the first option.
  const questions = {
    single: await fixtures.question(bank, { type: 1 }),
    secondSingle: await fixtures.question(bank, { type: 1 }),
    many: await fixtures.question(bank, { type: 2, rightPositions: [1, 3] }),
    judgement: await fixtures.question(bank, { type: 3, options: 2 }),
  };
  const modeType = paper.modeType ?? 4;
  // The start lies an hour back because a paper cannot be started at the very moment its window
  // opens. An `examNum` or `totalCount` left out falls to the fixture's defaults, 3 tries and 30
  // minutes.
  const paperId = await fixtures.paper({
    modeType,
    startTime: clock.now() - hour,
    endTime: clock.now() + (paper.endsIn ?? 24 * hour),
    questions: Object.values(questions),
    examNum: paper.examNum,
    totalCount: paper.totalCount,
  });
  return { app: service.app, db, clock, user, fixtures, questions, paperId, modeType, ...examRequests(service.app, user, modeType) };
}

/** The exam requests as the exam screens send them. */
export function examRequests(app: FastifyInstance, user: { userId: number; token: string }, modeType: 4 | 5) {
  return {
    async start(paperId: number, extra: Record<string, unknown> = {}) {
      // `extra` is spread after the defaults, so a test can replace `paperId` or `examNumber`, but
      // the token comes last and cannot be replaced this way.
      const { envelope } = await post(app, '/examSubjectUserAdd', {
        userId: user.userId,
        modeType,
        examNumber: modeType === 5 ? 1 : 0,
        paperId,
        ...extra,
        token: user.token,
      });
      return envelope;
    },
    async startedId(paperId: number, extra: Record<string, unknown> = {}) {
      // `start` is reached through `this`, so call this as `exam.startedId(...)`; taken out of its
      // object it would fail. It throws on a refused start, so a test stops here rather than going
      // on without a run id.
      const envelope = await this.start(paperId, extra);
      if (envelope.status !== 200) throw new Error(`the exam did not start: ${envelope.msg}`);
      return (envelope.dataList as { subject_user_id: number }).subject_user_id;
    },
    /** Answers as the app does; `judge` is the app's own verdict, which the service must not trust. */
    async answer(subjectUserId: number, question: FixtureQuestion, optionIds: string, judge: 1 | 2 = 1) {
      const { envelope } = await post(app, '/examSubjectAction', {
        userId: user.userId,
        modeType,
        subjectId: question.id,
        judge,
        subjectUserId,
        optionIds,
        token: user.token,
      });
      return envelope;
    },
    async submit(subjectUserId: number, isForce: 1 | 2 = 1, examNumber = 1) {
      // `isForce` 2 closes the run by force, 1 is an ordinary submit.
      const { envelope } = await post(app, '/newExamSubjectSubmit', {
        userId: user.userId,
        subjectUserId,
        examNumber,
        IsForce: isForce,
        modeType,
        token: user.token,
      });
      return envelope;
    },
    async papers() {
      return (await post(app, '/newSubjectConfig', { userId: user.userId, modeType, token: user.token })).envelope;
    },
  };
}
