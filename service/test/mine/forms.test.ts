/*
 * Sends the feedback, golden idea and fee application forms to a freshly built service, once per
 * database target, and checks both the reply envelope and what was stored. Each test logs in a
 * demo worker, posts a form with that worker's id and token, then reads the result from the tables
 * or from `/applyPriceList`. Review steps go through `runReviewCommand`, which gets a repository
 * on the same database and the clock the service runs on. Time moves when a test advances that
 * clock, so stored times and the repeat window can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { formsRepository } from '../../src/areas/forms/formsRepository';
import { runReviewCommand } from '../../src/areas/forms/reviewCommand';
import { sameApplicationWindowMs } from '../../src/areas/forms/operations/forms';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

const applicant = '13800000001';
const otherWorker = '13800000002';
const picture = '/uploads/2f6c1d0e.png';

/**
 * The clock returned here is the one handed to the service, so advancing it in a test moves the
 * service's own time. `forms` is built on the same connection as `db`, which lets the review
 * command act on applications that were posted through the app.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const { db } = service.connect();
  return { app: service.app, db, clock, forms: formsRepository(db) };
}

/**
 * Types just the fields the tests read by name; the rest stay `unknown`, which is enough for
 * `toMatchObject`. In these tests `processType` runs from 0 to 4 and `status` is 1 while under
 * review, 2 when passed and 3 when rejected.
 */
type Application = Record<string, unknown> & { id: number; processType: number; status: number };

describe.each(databaseTargets)('feedback and golden ideas on $name', (target) => {
  it('keeps feedback of each kind, and no contact number for anonymous feedback', async () => {
    const { app, db } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    // Only the kind and the number vary, so a difference between stored rows comes from the kind.
    // The pictures travel as one comma-joined string that mixes an uploaded path with a full https
    // address; both forms must be accepted.
    const send = (type: number, mobile: string) =>
      post(app, '/feedbackCreate', { userId: user.userId, type, content: '门店施工现场材料堆放混乱，影响通行', mobile, images: `${picture},https://files.example.cn/a.jpg`, token: user.token });

    // Sent one after another, not in parallel, so that ordering by id below gives kinds 1, 2, 3.
    for (const type of [1, 2, 3]) expect((await send(type, '13912345678')).envelope.status).toBe(200);
    const rows = await db.selectFrom('feedbacks').select(['kind', 'mobile', 'images', 'user_id']).orderBy('id').execute();
    // Kind 2 is the anonymous one: it was posted with the same number as the others, yet its row
    // holds an empty string, not null.
    expect(rows.map((row) => [row.kind, row.mobile])).toEqual([
      [1, '13912345678'],
      [2, ''],
      [3, '13912345678'],
    ]);
    // The picture list is kept as the string that was sent, not split or rewritten.
    expect(rows[0]).toMatchObject({ images: `${picture},https://files.example.cn/a.jpg`, user_id: user.userId });
  });

  // Each case changes one field of an otherwise valid body, so the message can come from that
  // field alone. Two cases sit just past a limit: nine characters where ten are needed, and five
  // pictures where four are allowed.
  it.each([
    ['no kind', { type: 0 }, '请选择投诉类型'],
    ['a 9-character description', { content: '一二三四五六七八九' }, '请至少输入10个字的问题描述'],
    ['a four-digit number', { mobile: '1234' }, '请输入正确的联系方式'],
    ['five pictures', { images: Array(5).fill(picture).join(',') }, '图片最多4个'],
    ['a script address as a picture', { images: 'javascript:alert(1)' }, '图片地址有误'],
  ])('refuses feedback with %s', async (_case, change, text) => {
    const { app, db } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    // `change` comes after the defaults so that it overrides them. The default content has exactly
    // ten characters, and the empty number and pictures are valid for feedback.
    const body = { userId: user.userId, type: 1, content: '一二三四五六七八九十', mobile: '', images: '', ...change, token: user.token };
    // Compares the whole envelope, so a refusal may carry nothing beyond its status and message.
    expect((await post(app, '/feedbackCreate', body)).envelope).toEqual({ status: 400, msg: text });
    // Holds only while the seed puts no rows in `feedbacks`; an empty table then shows that the
    // refusal came before anything was stored.
    expect(await db.selectFrom('feedbacks').select('id').execute()).toEqual([]);
  });

  // The accepted side of the limits above: ten characters pass, and a number may be left empty
  // although a malformed one such as 1234 is refused.
  it('takes feedback of exactly ten characters without a number or pictures', async () => {
    const { app } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    const { envelope } = await post(app, '/feedbackCreate', { userId: user.userId, type: 3, content: '一二三四五六七八九十', mobile: '', images: '', token: user.token });
    expect(envelope.status).toBe(200);
  });

  // A golden idea is stricter than feedback: it needs both a picture and a number. Content of two
  // spaces counts as empty.
  it.each([
    ['no pictures', { images: '' }, '请上传图片'],
    ['no number', { mobile: '' }, '请输入正确的联系方式'],
    ['no idea', { content: '  ' }, '请输入好的想法'],
  ])('refuses a golden idea with %s, and takes a complete one', async (_case, change, text) => {
    const { app, db } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    const body = { userId: user.userId, content: '踢脚线统一预制，现场只做安装', images: picture, mobile: '13912345678', token: user.token };
    // The refused and the accepted request share one body, so the changed field is the sole
    // difference between them.
    expect((await post(app, '/glodIdeaCreate', { ...body, ...change })).envelope).toEqual({ status: 400, msg: text });
    expect((await post(app, '/glodIdeaCreate', body)).envelope.status).toBe(200);
    // One row after two requests shows that the refused one stored nothing. This too needs a seed
    // without golden ideas.
    expect(await db.selectFrom('golden_ideas').select(['content', 'images', 'mobile']).execute()).toEqual([
      { content: '踢脚线统一预制，现场只做安装', images: picture, mobile: '13912345678' },
    ]);
  });

  it('refuses forms sent for another user', async () => {
    const { app } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    // The body is valid apart from the id, which is one above that of the token's owner. The
    // answer is therefore 403 and not the 400 used for bad fields.
    const { envelope } = await post(app, '/feedbackCreate', { userId: user.userId + 1, type: 1, content: '一二三四五六七八九十', mobile: '', images: '', token: user.token });
    expect(envelope.status).toBe(403);
  });
});

describe.each(databaseTargets)('fee applications on $name', (target) => {
  it('seeds one application in each review state and one rejected, and none for the other workers', async () => {
    const { app } = await setUp(target);
    const user = await logIn(app, applicant, testDemoPassword);
    const { envelope } = await post(app, '/applyPriceList', { userId: user.userId, token: user.token });
    const list = envelope.dataList as Application[];
    // `sort()` without a comparator compares the pairs as text, such as "2,1" before "2,3". That
    // works here because both numbers have a single digit.
    expect(list.map((application) => [application.processType, application.status]).sort()).toEqual([
      [0, 1],
      [1, 1],
      [2, 1],
      [2, 3],
      [3, 1],
      [4, 2],
    ]);
    // The seeded rejection stands at `processType` 2: two steps were passed, so `twoProcessTime`
    // is a number, while the third step was not passed and its time stays null.
    const rejected = list.find((application) => application.status === 3)!;
    expect(rejected).toMatchObject({ failReason: expect.stringMatching(/住宿/), threeProcessTime: null });
    expect(rejected.twoProcessTime).toEqual(expect.any(Number));

    const other = await logIn(app, otherWorker, testDemoPassword);
    expect((await post(app, '/applyPriceList', { userId: other.userId, token: other.token })).envelope.dataList).toEqual([]);
  });

  it('stores a new application at "初审" with no amount, whatever money the body names, and lists it first', async () => {
    const { app, clock } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    // Moves time away from the login moment, so the `addTime` check below can tell the time of
    // sending from the time of login.
    clock.advance(1000);
    // `money` is sent on purpose as 99999; the stored application must show 0, since the amount is
    // set during review.
    const body = { name: '李娜', mobile: '13800000002', department: '水电班组', money: 99999, reason: '购置检测仪器', userId: user.userId, attachment: `${picture},/uploads/b.pdf`, token: user.token };
    expect((await post(app, '/applyPrice', body)).envelope.status).toBe(200);
    const [application] = (await post(app, '/applyPriceList', { userId: user.userId, token: user.token })).envelope.dataList as Application[];
    expect(application).toMatchObject({
      name: '李娜',
      money: 0,
      processType: 0,
      status: 1,
      failReason: '',
      addTime: clock.now(),
      attachment: `${picture},/uploads/b.pdf`,
      oneProcessTime: null,
    });
  });

  it('answers the same application sent twice at once, or again within seconds, as the first, with one row', async () => {
    const { app, clock } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    const body = { name: '李娜', mobile: '13800000002', department: '水电班组', money: 0, reason: '购置检测仪器', userId: user.userId, attachment: picture, token: user.token };
    // Counts through the app's own list, so it measures what the worker would see.
    const listed = async () => ((await post(app, '/applyPriceList', { userId: user.userId, token: user.token })).envelope.dataList as Application[]).length;
    const before = await listed();
    // Starts five equal requests without waiting between them, so the check for an earlier
    // application has to hold when requests overlap, not just when they follow each other.
    const replies = await Promise.all(Array.from({ length: 5 }, () => post(app, '/applyPrice', body)));
    // A repeat gets the same success reply as the first request, so the sender can't tell that no
    // second row was written.
    expect(replies.map((reply) => reply.envelope)).toEqual(Array(5).fill({ status: 200, msg: '提交成功，请等待审核' }));
    expect(await listed()).toBe(before + 1);
    // One millisecond before the window ends, the same body still counts as a repeat.
    clock.advance(sameApplicationWindowMs - 1);
    expect((await post(app, '/applyPrice', body)).envelope.status).toBe(200);
    expect(await listed()).toBe(before + 1);
    // Another application is another row, and the same one later is sent on purpose.
    expect((await post(app, '/applyPrice', { ...body, reason: '购置检测仪器两台' })).envelope.status).toBe(200);
    // A different `reason` alone makes it another application, even inside the window.
    expect(await listed()).toBe(before + 2);
    // With a window of W, the next send comes W after the last repeat and 2W - 1 after the first
    // row was stored, so it lies outside the window measured from either and adds a row.
    clock.advance(sameApplicationWindowMs);
    expect((await post(app, '/applyPrice', body)).envelope.status).toBe(200);
    expect(await listed()).toBe(before + 3);
  });

  // The number has ten digits, one short of the eleven in the valid body. The empty `attachment`
  // in that body is not what causes the refusal.
  it.each([
    ['a 10-digit number', { mobile: '1380000000' }, '请输入正确的手机号码'],
    ['no department', { department: '' }, '填写完整的信息'],
  ])('refuses an application with %s', async (_case, change, text) => {
    const { app } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    const body = { name: '李娜', mobile: '13800000002', department: '水电班组', money: 0, reason: '购置检测仪器', userId: user.userId, attachment: '', ...change, token: user.token };
    expect((await post(app, '/applyPrice', body)).envelope).toEqual({ status: 400, msg: text });
  });

  it('moves an application through the four steps with the review command, then refuses a fifth', async () => {
    const { app, clock, forms } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    await post(app, '/applyPrice', { name: '李娜', mobile: '13800000002', department: '水电班组', money: 0, reason: '购置检测仪器', userId: user.userId, attachment: '', token: user.token });
    // This worker has no seeded applications, so the first entry is the one just posted.
    const [{ id }] = await forms.feeApplications('13800000002');
    // Each pass happens a minute after the one before, so the four step times differ and a time
    // written to the wrong step would show.
    const passTimes: number[] = [];
    for (const step of [0, 1, 2, 3]) {
      clock.advance(60_000);
      passTimes.push(clock.now());
      // The amount goes along with the second pass only. Arguments are strings, as on a command
      // line.
      const result = await runReviewCommand(step === 1 ? ['pass', String(id), '1500'] : ['pass', String(id)], { forms, clock });
      expect(result.ok).toBe(true);
    }
    const [application] = (await post(app, '/applyPriceList', { userId: user.userId, token: user.token })).envelope.dataList as Application[];
    // Four passes take `processType` from 0 to 4, and `status` becomes 2 at the end. The 1500
    // given at the second step must survive the two later passes, which name no amount.
    expect(application).toMatchObject({
      processType: 4,
      status: 2,
      money: 1500,
      oneProcessTime: passTimes[0],
      twoProcessTime: passTimes[1],
      threeProcessTime: passTimes[2],
      fourProcessTime: passTimes[3],
    });
    // A refused command resolves with `ok: false`; it does not throw.
    expect(await runReviewCommand(['pass', String(id)], { forms, clock })).toMatchObject({ ok: false });
  });

  it('rejects at the step under way with a reason, and nothing moves it afterwards', async () => {
    const { app, clock, forms } = await setUp(target);
    const user = await logIn(app, otherWorker, testDemoPassword);
    await post(app, '/applyPrice', { name: '李娜', mobile: '13800000002', department: '水电班组', money: 0, reason: '购置检测仪器', userId: user.userId, attachment: '', token: user.token });
    const [{ id }] = await forms.feeApplications('13800000002');
    // One pass first, so the rejection happens at step 1 and not at the starting step.
    await runReviewCommand(['pass', String(id)], { forms, clock });
    // A rejection needs a reason. The next call succeeds, which shows that this refused one left
    // the application open.
    expect(await runReviewCommand(['reject', String(id)], { forms, clock })).toMatchObject({ ok: false });
    // The words after the id are joined with a space into one reason.
    expect((await runReviewCommand(['reject', String(id), '预算', '已用完'], { forms, clock })).lines[0]).toContain('终审未通过（预算 已用完）');
    expect(await runReviewCommand(['pass', String(id)], { forms, clock })).toMatchObject({ ok: false });
    const [application] = (await post(app, '/applyPriceList', { userId: user.userId, token: user.token })).envelope.dataList as Application[];
    // A rejection leaves `processType` where it was, at 1, and writes no time for the step that
    // failed.
    expect(application).toMatchObject({ processType: 1, status: 3, failReason: '预算 已用完', twoProcessTime: null });
  });

  // Each argument list sits in an extra array because `it.each` spreads a row into parameters. The
  // calls lack a command, lack an id, give an id that is no number, give a very high id, and give
  // a negative amount.
  it.each([[[]], [['pass']], [['pass', 'x']], [['pass', '999999']], [['pass', '1', '-5']]])('refuses the review call %j', async (args) => {
    const { clock, forms } = await setUp(target);
    expect((await runReviewCommand(args, { forms, clock })).ok).toBe(false);
  });
});
