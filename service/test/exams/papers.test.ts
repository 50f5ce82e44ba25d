/*
 * Checks the paper list and the question list of a paper through HTTP posts, repeating the whole
 * suite for each entry of `databaseTargets`. `setUp` builds a service on a manual clock, logs one
 * user in and stores four questions. A test then adds papers whose windows are offsets from that
 * clock's `now`, posts to an endpoint and inspects the envelope. Papers and bookings have to be
 * stored before the post, because the reply is what the assertions read.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { examFixtures } from './examFixtures';

const hour = 60 * 60 * 1000;

/**
 * `now` is read from the same clock that was handed to the service, so a window such as `now -
 * hour` to `now + hour` is open from the service's side too. Building with the real time instead
 * would make the windows drift away from the values asserted later.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  const user = await logIn(service.app, '13800000001', testDemoPassword);
  const fixtures = examFixtures(db);
  const bank = await fixtures.bank('sequential', '试卷题库');
  // The order matters to callers: the question test destructures this array by position, and the
  // list test expects its counts of two single-choice, one multiple-choice and one judgement
  // question. The two single-choice questions are kept apart so that grouping by kind and keeping
  // paper order can be told from each other.
  const questions = [
    await fixtures.question(bank, { type: 3, options: 2, title: '判断一' }),
    await fixtures.question(bank, { type: 1, title: '单选一' }),
    await fixtures.question(bank, { type: 2, title: '多选一', rightPositions: [0, 1] }),
    await fixtures.question(bank, { type: 1, title: '单选二' }),
  ];
  return { app: service.app, clock, db, user, fixtures, questions, now: clock.now() };
}

type PaperRecord = Record<string, unknown> & { paper_id: number };

describe.each(databaseTargets)('the papers of a user on $name', (target) => {
  it('lists the mock papers of the user trades and those for everyone, closed windows included', async () => {
    const { app, user, fixtures, questions, now } = await setUp(target);
    const ownTrades = await fixtures.tradesOf(user.userId);
    const forEveryone = await fixtures.paper({ startTime: now - hour, endTime: now + hour, questions, totalCount: 45, passMark: 70 });
    const forOwnTrade = await fixtures.paper({ startTime: now - hour, endTime: now + hour, questions: [], tradeIds: [ownTrades[0]] });
    // This window ended two hours before `now`, yet the paper is expected in the list: the window
    // is reported to the client, not used as a filter.
    const closed = await fixtures.paper({ startTime: now - 3 * hour, endTime: now - 2 * hour, questions: [] });
    const forOtherTrade = await fixtures.paper({ startTime: now - hour, endTime: now + hour, questions: [], tradeIds: [await fixtures.otherTrade()] });
    const offline = await fixtures.paper({ modeType: 5, startTime: now - hour, endTime: now + hour, questions: [] });

    const { envelope } = await post(app, '/newSubjectConfig', { userId: user.userId, modeType: 4, token: user.token });
    expect(envelope.status).toBe(200);
    const papers = envelope.dataList as PaperRecord[];
    const ids = papers.map((paper) => paper.paper_id);
    // `arrayContaining` tolerates papers that were stored before the test, so it cannot prove that
    // something is absent. The two `not.toContain` checks do that for the other trade and for the
    // offline exam.
    expect(ids).toEqual(expect.arrayContaining([forEveryone, forOwnTrade, closed]));
    expect(ids).not.toContain(forOtherTrade);
    expect(ids).not.toContain(offline);
    // `toEqual` pins the whole row, so an added field fails here. The kind counts are derived from
    // the linked questions, 2 + 1 + 1 = 4, while `total_count` is the 45 given to the fixture; the
    // two need not agree. `alreadyEexamNum` is 0 because this user has started no run on the
    // paper.
    expect(papers.find((paper) => paper.paper_id === forEveryone)).toEqual({
      paper_id: forEveryone,
      title: '测试试卷',
      startTime: now - hour,
      endTime: now + hour,
      examNum: 3,
      alreadyEexamNum: 0,
      single_num: 2,
      judge_num: 1,
      many_num: 1,
      total_count: 45,
      fraction: 70,
      cutScreen: 2,
    });

    // The ranking's paper choice must follow the same selection as the mock list above, reduced to
    // `id` and `title`.
    const rankingChoice = await post(app, '/paperListByworkId', { userId: user.userId, token: user.token });
    const choice = rankingChoice.envelope.dataList as Array<{ id: number; title: string }>;
    expect(choice.map((paper) => paper.id)).toEqual(expect.arrayContaining([forEveryone, forOwnTrade, closed]));
    expect(choice.map((paper) => paper.id)).not.toContain(forOtherTrade);
    expect(choice.map((paper) => paper.id)).not.toContain(offline);
    expect(choice[0]).toEqual({ id: expect.any(Number), title: expect.any(String) });
  });

  it.each([
    ['no booking', null],
    ['a booking under review', 'pending'],
  ] as const)('answers the offline exam with 300 for a user with %s', async (_case, state) => {
    const { app, user, fixtures, now } = await setUp(target);
    // A null state stores no booking at all, so the two cases cover a missing row and an
    // unapproved one. Both must give the same reply, without a `dataList`.
    if (state) await fixtures.booking(user.userId, state, now);
    const { envelope } = await post(app, '/newSubjectConfig', { userId: user.userId, modeType: 5, token: user.token });
    expect(envelope).toEqual({ status: 300, msg: '请您等待审核通过' });
  });

  it('lists the offline papers once the booking is approved', async () => {
    const { app, user, fixtures, now } = await setUp(target);
    await fixtures.booking(user.userId, 'approved', now);
    const offline = await fixtures.paper({ modeType: 5, startTime: now - hour, endTime: now + hour, questions: [] });
    const { envelope } = await post(app, '/newSubjectConfig', { userId: user.userId, modeType: 5, token: user.token });
    expect(envelope.status).toBe(200);
    expect((envelope.dataList as PaperRecord[]).map((paper) => paper.paper_id)).toContain(offline);
  });

  // Modes 4 and 5 are the ones the tests above get a list for; 3 and 6 are their direct
  // neighbours, and `x` is not a number at all.
  it.each([3, 6, 'x'])('refuses the mode %j', async (modeType) => {
    const { app, user } = await setUp(target);
    const { envelope } = await post(app, '/newSubjectConfig', { userId: user.userId, modeType, token: user.token });
    expect(envelope.status).toBe(400);
  });
});

describe.each(databaseTargets)('the questions of a paper on $name', (target) => {
  it('sends the choice and judgement questions by kind in paper order, never free-text ones', async () => {
    const { app, user, fixtures, questions, now } = await setUp(target);
    // The free-text question is the last of five on the paper. Its id must turn up in none of the
    // three lists, which the exact comparisons below prove.
    const typed = await fixtures.question(await fixtures.bank(), { type: 4, answerText: '答案' });
    const paper = await fixtures.paper({ startTime: now - hour, endTime: now + hour, questions: [...questions, typed] });

    const { envelope } = await post(app, '/examSubjectList', { userId: user.userId, type: 1, paperId: paper, token: user.token });
    expect(envelope.status).toBe(200);
    const lists = envelope.dataList as Record<'singleList' | 'manyList' | 'judgeList', Array<Record<string, unknown>>>;
    const [judgement, single, many, secondSingle] = questions;
    // On the paper these two stand second and fourth; after grouping they must keep that relative
    // order.
    expect(lists.singleList.map((subject) => subject.id)).toEqual([single.id, secondSingle.id]);
    expect(lists.manyList.map((subject) => subject.id)).toEqual([many.id]);
    expect(lists.judgeList.map((subject) => subject.id)).toEqual([judgement.id]);
    // `subjectOption` is compared as text, so the key order `id`, `answer` and the absence of
    // spaces count as well as the values.
    expect(lists.manyList[0]).toEqual({
      id: many.id,
      title: '多选一',
      type: 2,
      subjectOption: JSON.stringify(many.optionIds.map((id, index) => ({ id, answer: `选项${index + 1}` }))),
      rightOptionIds: many.right,
    });
  });

  it('refuses a paper of the other exam, of another trade, or unknown', async () => {
    const { app, user, fixtures, questions, now } = await setUp(target);
    const offline = await fixtures.paper({ modeType: 5, startTime: now - hour, endTime: now + hour, questions });
    const otherTrade = await fixtures.paper({ startTime: now - hour, endTime: now + hour, questions, tradeIds: [await fixtures.otherTrade()] });
    // The cases are a mode 5 paper asked for with type 1, a paper of a trade the user does not
    // have, and an id that was never stored. The first two have an open window, so the window
    // cannot be the reason for the refusal. All three share one message, so the reply does not
    // tell a hidden paper from a missing one.
    for (const [type, paperId] of [[1, offline], [1, otherTrade], [2, 999_999]]) {
      const { envelope } = await post(app, '/examSubjectList', { userId: user.userId, type, paperId, token: user.token });
      expect(envelope).toEqual({ status: 400, msg: '试卷不存在' });
    }
  });
});
