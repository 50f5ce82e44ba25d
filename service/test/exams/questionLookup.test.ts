/*
 * Exercises three question features through posted requests: the special-topic lists, the title
 * search and the error reports. Each describe block runs once per database target, and each test
 * calls setUp for its own service, logged-in user and fixture writer. A test first writes its rows
 * through the fixtures or the database handle, then posts to a route and compares the reply
 * envelope, which carries refusals as well as results. Expected ids come from what the fixtures
 * returned.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { examFixtures } from './examFixtures';

const worker = '13800000001';

/**
 * Builds a service for the given target and logs the worker in with the demo password, so that
 * account has to exist once build returns. The fixtures write through the db handle taken from
 * that same service, which is how rows written by a test show up in its requests.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const service = await build(target);
  const { db } = service.connect();
  const user = await logIn(service.app, worker, testDemoPassword);
  return { app: service.app, db, user, fixtures: examFixtures(db) };
}

describe.each(databaseTargets)('special topics on $name', (target) => {
  it('lists the groups in order with their banks and question counts, empty ones included', async () => {
    const { app, user, fixtures } = await setUp(target);
    // The numbers 900 and 901 make these two groups come last in the reply, which the slice(-2)
    // below depends on.
    const group = await fixtures.group('测试专项', 900);
    const emptyGroup = await fixtures.group('空专项', 901);
    // The two-question bank is created first but numbered 2, and the empty one is numbered 1. The
    // reply has to list the empty bank first, so an answer in order of creation fails.
    const bigBank = await fixtures.bank('special', '两题题库', group, 2);
    const emptyBank = await fixtures.bank('special', '空题库', group, 1);
    await fixtures.question(bigBank, { position: 1 });
    await fixtures.question(bigBank, { position: 2 });

    const { envelope } = await post(app, '/specialExercises', { userId: user.userId, token: user.token });
    expect(envelope.status).toBe(200);
    const groups = envelope.dataList as Array<{ name: string; house_list: unknown[] }>;
    // Only the last two groups are compared, which leaves room for groups the database already
    // holds.
    expect(groups.slice(-2)).toEqual([
      { name: '测试专项', house_list: [{ id: emptyBank, name: '空题库', total_num: 0 }, { id: bigBank, name: '两题题库', total_num: 2 }] },
      { name: '空专项', house_list: [] },
    ]);
    expect(emptyGroup).toBeGreaterThan(group);
  });

  it('serves a topic its questions in bank order with options as JSON text and the right ids', async () => {
    const { app, user, fixtures } = await setUp(target);
    const bank = await fixtures.bank('special', '测试题库', await fixtures.group('测试专项', 900));
    // Position 2 is written before position 1, so a reply in the order the questions were created
    // would put 第二题 first and fail.
    const second = await fixtures.question(bank, { type: 2, title: '第二题', position: 2, rightPositions: [0, 2] });
    const first = await fixtures.question(bank, { type: 1, title: '第一题', position: 1, rightPositions: [1] });
    const typed = await fixtures.question(bank, { type: 4, title: '第三题', position: 3, answerText: '闭水试验' });

    const { envelope } = await post(app, '/specialSubjectList', { warehouseId: bank, token: user.token });
    expect(envelope.status).toBe(200);
    const list = envelope.dataList as Array<Record<string, unknown>>;
    expect(list.map((question) => question.id)).toEqual([first.id, second.id, typed.id]);
    // The right positions 0 and 2 come back as the ids of the first and third options, joined by a
    // comma. The option list is compared as JSON text, so the key order, id before answer, counts
    // too.
    expect(list[1]).toEqual({
      id: second.id,
      title: '第二题',
      type: 2,
      option_list: JSON.stringify(second.optionIds.map((id, index) => ({ id, answer: `选项${index + 1}` }))),
      right_option_ids: `${second.optionIds[0]},${second.optionIds[2]}`,
      analysis: '解析',
    });
    // A free-text question carries its expected answer where the others carry their options.
    expect(JSON.parse(list[2].option_list as string)).toBe('闭水试验');
  });

  it.each([
    ['an unknown topic', 999_999],
    ['the sequential bank', 'sequential'],
  ])('refuses %s', async (_case, which) => {
    const { app, user, fixtures } = await setUp(target);
    // The bank can only be created once the test has its database, so the table holds the word
    // 'sequential' and the real id replaces it here. A bank that exists but is of another kind
    // gets the same reply as an id that does not exist.
    const warehouseId = which === 'sequential' ? await fixtures.bank('sequential', '顺序题库') : which;
    const { envelope } = await post(app, '/specialSubjectList', { warehouseId, token: user.token });
    expect(envelope).toEqual({ status: 400, msg: '专项题库不存在' });
  });
});

describe.each(databaseTargets)('question search on $name', (target) => {
  it('pages through the questions whose title holds the text, in id order', async () => {
    const { app, user, fixtures } = await setUp(target);
    const bank = await fixtures.bank();
    const matching = [];
    for (let index = 0; index < 5; index += 1) matching.push(await fixtures.question(bank, { title: `检索用题目甲乙丙${index}` }));
    await fixtures.question(bank, { title: '无关题目' });

    const page = async (page: number) =>
      (await post(app, '/selectSubject', { userId: user.userId, limit: 2, page, title: '甲乙丙', token: user.token })).envelope;
    // Five matches at two a page give pages of 2, 2, 1 and 0 questions. The fourth page lies past
    // the end and has to be an empty list, not an error.
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((reply) => (reply.dataList as Array<{ id: number }>).map((question) => question.id))).toEqual([
      [matching[0].id, matching[1].id],
      [matching[2].id, matching[3].id],
      [matching[4].id],
      [],
    ]);
    expect(Object.keys((pages[0].dataList as object[])[0]).sort()).toEqual(['analysis', 'id', 'option_list', 'right_option_ids', 'title', 'type']);
  });

  it.each([
    ['%', '满100%合格', ['满100%合格']],
    ['_', 'a_b', ['a_b']],
    ['\\', 'C:\\盘', ['C:\\盘']],
  ])('takes %s in the text literally, never as a pattern', async (_character, text, titles) => {
    const { app, user, fixtures } = await setUp(target);
    const bank = await fixtures.bank();
    // Each special title has a near twin that a pattern match would also return: with % as a
    // wildcard 满100%合格 fits 满1000合格, with _ as one a_b fits axb, and with the backslash as an
    // escape C:\盘 fits C:盘.
    for (const title of ['满100%合格', '满1000合格', 'a_b', 'axb', 'C:\\盘', 'C:盘']) await fixtures.question(bank, { title });
    const { envelope } = await post(app, '/selectSubject', { userId: user.userId, limit: 20, page: 1, title: text, token: user.token });
    expect((envelope.dataList as Array<{ title: string }>).map((question) => question.title)).toEqual(titles);
  });

  it('finds every Chinese substring of one, two and more characters, in titles written, changed and quoted', async () => {
    const { app, db, user, fixtures } = await setUp(target);
    const bank = await fixtures.bank();
    const titles = ['麒麟鼹鼠的囍', '貔貅"龘"要求', '旧的饕餮', '囍麒鼹', 'PVC管与貔貅'];
    const ids = [];
    for (const title of titles) ids.push((await fixtures.question(bank, { title })).id);
    // The title and search_text columns are changed together, directly in the table. After that
    // the third question has to be found by 魑魅魍 and no longer by its former 饕餮.
    await db.updateTable('questions').set({ title: '新的魑魅魍', search_text: '新的魑魅魍' }).where('id', '=', ids[2]).execute();
    const found = async (text: string) => {
      const { envelope } = await post(app, '/selectSubject', { userId: user.userId, limit: 20, page: 1, title: text, token: user.token });
      return (envelope.dataList as Array<{ id: number }>).map((question) => question.id);
    };
    // 鼠鼹 finds nothing although both characters stand in the first title, because they stand there
    // in the other order. 龘"要 runs across a quotation mark, which has to count as ordinary text.
    const cases: Array<[string, number[]]> = [
      ['麒', [ids[0], ids[3]]],
      ['囍麒', [ids[3]]],
      ['鼠的囍', [ids[0]]],
      ['麒麟鼹鼠的囍', [ids[0]]],
      ['"龘"', [ids[1]]],
      ['龘"要', [ids[1]]],
      ['魑魅魍', [ids[2]]],
      ['饕餮', []],
      ['鼠鼹', []],
      ['PVC管', [ids[4]]],
      ['貔貅', [ids[1], ids[4]]],
    ];
    // The searched text stands on both sides of the comparison, so a failure shows which case
    // broke.
    for (const [text, expected] of cases) expect([text, await found(text)]).toEqual([text, expected]);
  });

  it.each(['', '   '])('finds nothing for the empty text %j', async (title) => {
    const { app, user, fixtures } = await setUp(target);
    // An empty text is part of every title, so one question has to exist for an unfiltered search
    // to show up as a failure.
    await fixtures.question(await fixtures.bank(), { title: '任意题目' });
    const { envelope } = await post(app, '/selectSubject', { userId: user.userId, limit: 20, page: 1, title, token: user.token });
    expect(envelope).toMatchObject({ status: 200, dataList: [] });
  });
});

describe.each(databaseTargets)('error reports on $name', (target) => {
  // Valid as it stands, but with its kinds out of order and its content padded with spaces, so the
  // stored row shows what was tidied. The fields are spread last, so a case can replace one value
  // and keep the rest valid.
  const report = (userId: number, token: string, subjectId: number, fields: Record<string, unknown> = {}) => ({
    subjectId,
    errorType: '2,1',
    content: '  正确答案应为B  ',
    phone: '',
    userId,
    token,
    ...fields,
  });

  it('keeps the report with its kinds in kind order and says "提交成功"', async () => {
    const { app, db, user, fixtures } = await setUp(target);
    const question = await fixtures.question(await fixtures.bank());
    const { envelope } = await post(app, '/reportError', report(user.userId, user.token, question.id));
    expect(envelope).toEqual({ status: 200, msg: '提交成功' });
    const stored = await db.selectFrom('error_reports').selectAll().execute();
    // '2,1' is stored as '1,2' and the content loses its surrounding spaces. Matching against a
    // one-element array also proves that a single row was written.
    expect(stored).toMatchObject([{ user_id: user.userId, question_id: question.id, error_types: '1,2', content: '正确答案应为B', phone: '' }]);
  });

  // Each case spoils one field of a valid report. '1,9' mixes a known kind with an unknown one and
  // is refused as a whole, three spaces count as no description, and 501 characters are one more
  // than the message allows.
  it.each([
    ['no kind', { errorType: '' }, '请选择问题分类'],
    ['an unknown kind', { errorType: '1,9' }, '问题分类有误'],
    ['an empty description', { content: '   ' }, '请输入具体描述'],
    ['too long a description', { content: '字'.repeat(501) }, '具体描述不能超过500字'],
    ['a malformed phone number', { phone: '12345' }, '手机号格式有误'],
    ['an unknown question', { subjectId: 999_999 }, '题目不存在'],
  ])('refuses a report with %s and stores nothing', async (_case, fields, msg) => {
    const { app, db, user, fixtures } = await setUp(target);
    const question = await fixtures.question(await fixtures.bank());
    const { envelope } = await post(app, '/reportError', report(user.userId, user.token, question.id, fields));
    expect(envelope).toEqual({ status: 400, msg });
    expect(await db.selectFrom('error_reports').selectAll().execute()).toEqual([]);
  });

  it('takes a valid phone number', async () => {
    const { app, db, user, fixtures } = await setUp(target);
    const question = await fixtures.question(await fixtures.bank());
    const { envelope } = await post(app, '/reportError', report(user.userId, user.token, question.id, { phone: '13912345678' }));
    expect(envelope.status).toBe(200);
    expect((await db.selectFrom('error_reports').select('phone').executeTakeFirstOrThrow()).phone).toBe('13912345678');
  });
});
