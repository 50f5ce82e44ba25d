import type { Kysely } from 'kysely';
import type { Database } from '../../src/db/schema';
import type { Envelope } from '../../src/core/envelope';
import { build, testDemoPassword, type TestService } from '../support/build';
import type { DatabaseTarget } from '../support/databases';
import { logIn, post } from '../support/requests';
import { manualClock } from '../support/clock';

/** A logged-in demo worker on a fresh service, with a direct line to its database. */
export interface PracticeSession {
  service: TestService;
  db: Kysely<Database>;
  clock: ReturnType<typeof manualClock>;
  userId: number;
  /** Posts the fields with the worker's `userId` first and its token. */
  call(path: string, fields?: Record<string, unknown>): Promise<Envelope>;
  /** Logs another demo worker in on the same service. */
  other(mobile: string): Promise<{ userId: number; call: PracticeSession['call'] }>;
}

/** 13800000001 by default: the worker without any answers. */
export async function practiceSession(target: DatabaseTarget, mobile = '13800000001'): Promise<PracticeSession> {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  const caller = async (who: string) => {
    const { token, userId } = await logIn(service.app, who, testDemoPassword);
    const call = async (path: string, fields: Record<string, unknown> = {}) =>
      (await post(service.app, path, { userId, ...fields, token })).envelope;
    return { userId, call };
  };
  const own = await caller(mobile);
  return { service, db, clock, userId: own.userId, call: own.call, other: caller };
}

/** Opens a sequential-practice run the way the exam centre does and gives its id. */
export async function openPractice(session: PracticeSession, modeType = 1): Promise<number> {
  const reply = await session.call('/examSubjectUserAdd', { modeType, examNumber: 0, paperId: 0 });
  return (reply.dataList as { subject_user_id: number }).subject_user_id;
}

/** The `nth` question of a type in the sequential bank, with its right option ids and one wrong option id. */
export async function bankQuestion(db: Kysely<Database>, type: 1 | 2 | 3 | 4, nth = 0) {
  const question = await db
    .selectFrom('questions')
    .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
    .select(['questions.id', 'questions.type'])
    .where('question_banks.kind', '=', 'sequential')
    .where('questions.type', '=', type)
    .orderBy('questions.position')
    .orderBy('questions.id')
    .offset(nth)
    .limit(1)
    .executeTakeFirstOrThrow();
  const options = await db.selectFrom('question_options').select(['id', 'is_right']).where('question_id', '=', question.id).orderBy('position').execute();
  return {
    id: question.id,
    right: options.filter((option) => option.is_right === 1).map((option) => option.id).join(','),
    wrong: String(options.find((option) => option.is_right === 0)?.id ?? ''),
  };
}
