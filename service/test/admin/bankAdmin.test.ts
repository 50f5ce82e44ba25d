/*
 * Edits question banks through the back office as a trainer and reads the result the way a phone
 * does, by asking for the changes since the bank version it holds. Each effective write raises the
 * bank's version by one, and the tests use that number to tell whether something was written.
 * Other cases check the refusals field by field, and the grouping, searching and exporting of
 * questions. Service and clock come from the practice session, so the admin login and the phone
 * calls act on the same data.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn, type AdminSession } from '../support/admin';
import { testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { samplePng } from '../support/uploads';
import { downloadedExport, finishedExport } from '../support/exports';
import Papa from 'papaparse';
import { practiceSession, type PracticeSession } from '../practice/practiceSession';

/**
 * The patch a phone receives: the bank's current version and question count, the questions to add
 * or replace, and the ids to drop. In a changed question, subjectOption is the option list as a
 * JSON string and rightOptionIds holds ids of those options, not their texts.
 */
interface Changes {
  version: number;
  total_exam: number;
  changed_count: number;
  changed: Array<{ id: number; title: string; subjectOption: string; rightOptionIds: string; bank_index: number }>;
  removed?: number[];
}

/**
 * The login must use the session's own clock, since the authenticator code has to fit the time the
 * service sees.
 */
async function trainerOn(session: PracticeSession): Promise<AdminSession> {
  return adminLogIn(session.service.app, session.clock, 'trainer', testDemoPassword);
}

/**
 * Fetches the bank list anew on each call, so calling it again after a write shows the version and
 * question count of that moment.
 */
async function sequentialBank(session: PracticeSession, trainer: AdminSession) {
  const banks = await adminCall(session.service.app, 'GET', '/banks', { session: trainer });
  expect(banks.status).toBe(200);
  return banks.body.items.find((bank: { kind: string }) => bank.kind === 'sequential') as { id: number; name: string; version: number; questionCount: number };
}

/**
 * A valid question that the cases copy and spoil in one respect. Its options carry no ids; the
 * service assigns them.
 */
const singleChoice = {
  type: 1,
  title: '配电箱的钥匙应由谁保管？',
  options: [
    { text: '持证电工', right: true },
    { text: '项目经理', right: false },
    { text: '任何工人', right: false },
  ],
  analysis: '配电箱只能由持证电工打开。',
};

describe.each(databaseTargets)('question banks in the back office on $name', (target) => {
  it('writes, changes and removes a question so that a phone holding the bank gets each as a patch', async () => {
    const session = await practiceSession(target);
    const { app } = session.service;
    const trainer = await trainerOn(session);
    const bank = await sequentialBank(session, trainer);
    expect(bank).toMatchObject({ name: '顺序练习题库', version: 0 });
    // The since value is the version the phone already has, so 0 asks for everything changed from
    // the beginning.
    const changesSince = async (since: number) => (await session.call('/bankChanges', { since, page: 1, limit: 100 })).dataList as Changes;

    const created = await adminCall(app, 'POST', `/banks/${bank.id}/questions`, { session: trainer, body: singleChoice });
    expect(created.status).toBe(201);
    const id = created.body.id as number;
    const afterCreate = await changesSince(0);
    expect(afterCreate).toMatchObject({ version: 1, total_exam: bank.questionCount + 1, changed_count: 1 });
    // Positions count from 0, so a question appended to a bank of n questions gets index n, the
    // count from before it was added.
    expect(afterCreate.changed[0]).toMatchObject({ id, title: singleChoice.title, bank_index: bank.questionCount });
    const options = JSON.parse(afterCreate.changed[0].subjectOption) as Array<{ id: number; answer: string }>;
    expect(options.map((option) => option.answer)).toEqual(['持证电工', '项目经理', '任何工人']);
    expect(afterCreate.changed[0].rightOptionIds).toBe(String(options[0].id));

    // The right answer moves to the second option (same option ids, so earlier answers keep
    // their meaning) and a picture comes with it.
    const picture = (await adminCall(app, 'POST', '/content/files?name=box.png', { session: trainer, body: samplePng, contentType: 'image/png' })).body.url as string;
    // The options go in without ids and with unchanged texts; only the right flag moves, from the
    // first option to the second.
    const changed = await adminCall(app, 'PUT', `/questions/${id}`, {
      session: trainer,
      body: { ...singleChoice, title: '配电箱的钥匙由谁保管？', options: singleChoice.options.map((option, at) => ({ ...option, right: at === 1 })), picture },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.options.map((option: { id: number }) => option.id)).toEqual(options.map((option) => option.id));
    const afterChange = await changesSince(1);
    expect(afterChange).toMatchObject({ version: 2, changed_count: 1 });
    // The right answer is now the id that the second option got at creation.
    expect(afterChange.changed[0]).toMatchObject({ id, title: '配电箱的钥匙由谁保管？', rightOptionIds: String(options[1].id), picture });
    // A question without a picture has no picture key at all, rather than an empty one.
    expect(afterCreate.changed[0]).not.toHaveProperty('picture');

    // Saving it unchanged gives the phones nothing to fetch.
    await adminCall(app, 'PUT', `/questions/${id}`, { session: trainer, body: { ...singleChoice, title: '配电箱的钥匙由谁保管？', options: singleChoice.options.map((option, at) => ({ ...option, right: at === 1 })), picture } });
    // The version stays at 2, so the unchanged save did not count as a change.
    expect((await changesSince(2)).version).toBe(2);

    const removed = await adminCall(app, 'DELETE', `/questions/${id}`, { session: trainer });
    expect([removed.status, removed.body.removed]).toEqual([200, true]);
    // A phone at version 2 gets the id under removed and nothing under changed, and the total
    // falls back to the count from before the question was written.
    expect(await changesSince(2)).toMatchObject({ version: 3, total_exam: bank.questionCount, changed: [], removed: [id] });
    const listed = await adminCall(app, 'GET', `/banks/${bank.id}/questions?state=removed`, { session: trainer });
    // Removing takes the question out of use but keeps it, and the list still finds it by its
    // state.
    expect(listed.body.items.map((question: { id: number }) => question.id)).toEqual([id]);

    const restored = await adminCall(app, 'POST', `/questions/${id}/restore`, { session: trainer });
    expect(restored.body.removed).toBe(false);
    const afterRestore = await changesSince(3);
    // To a phone that has dropped the question, restoring looks like an ordinary change: the whole
    // question comes again, at its old position.
    expect(afterRestore).toMatchObject({ version: 4, total_exam: bank.questionCount + 1, changed: [expect.objectContaining({ id, bank_index: bank.questionCount })] });

    const audit = await adminCall(app, 'GET', '/audit?entity=question&limit=100', { session: await adminLogIn(app, session.clock, 'admin', testDemoPassword) });
    // The log lists the newest entry first, hence the reversal. There is one question.update
    // although the question was saved twice, because the unchanged save leaves no entry. The
    // reversal works on the mapped array, so the last item below is still the oldest entry, the
    // creation.
    expect(audit.body.items.map((entry: { action: string }) => entry.action).reverse()).toEqual(['question.create', 'question.update', 'question.remove', 'question.restore']);
    expect(audit.body.items.at(-1).after).toMatchObject({ id, title: singleChoice.title });
  });

  // Each row gives a body with one mistake and the exact fields expected in the reply. For the
  // multiple choice, changing the type to 2 is enough, since the sample has one right option.
  it.each([
    ['a single choice with two right options', { ...singleChoice, options: singleChoice.options.map((option) => ({ ...option, right: true })) }, { options: '单选题须有且只有一个正确选项' }],
    ['a multiple choice with one right option', { ...singleChoice, type: 2 }, { options: '多选题至少需要两个正确选项' }],
    ['a choice question with one option', { ...singleChoice, options: [{ text: '持证电工', right: true }] }, { options: '选择题至少需要 2 个选项' }],
    ['a choice question with the same option twice', { ...singleChoice, options: [{ text: '甲', right: true }, { text: '甲', right: false }] }, { options: '有重复的选项' }],
    ['a judgement without its answer', { type: 3, title: '安全帽可以不系带。', options: [{ text: '正确', right: false }, { text: '错误', right: false }], analysis: '' }, { options: '请选择判断题的答案' }],
    ['a judgement with other options', { type: 3, title: '安全帽可以不系带。', options: [{ text: '对', right: true }, { text: '不对', right: false }], analysis: '' }, { options: '判断题的选项固定为“正确”和“错误”' }],
    ['a free-text question without its answer', { type: 4, title: '简述动火作业的审批流程。', options: [], analysis: '' }, { answerText: '请输入参考答案' }],
    ['an empty title', { ...singleChoice, title: '  ' }, { title: '请输入题目' }],
    ['an unknown type', { ...singleChoice, type: 7 }, { type: '请选择题型' }],
    ['a picture from elsewhere', { ...singleChoice, picture: 'https://example.com/x.png' }, { picture: '图片须为本系统上传的图片' }],
  ])('refuses %s with the field to correct, and writes nothing', async (_case, body, fields) => {
    const session = await practiceSession(target);
    const trainer = await trainerOn(session);
    const bank = await sequentialBank(session, trainer);
    const reply = await adminCall(session.service.app, 'POST', `/banks/${bank.id}/questions`, { session: trainer, body });
    expect([reply.status, reply.body.error.fields]).toEqual([422, fields]);
    // A write would have raised the version, so 0 shows that the refused question left no trace.
    expect((await sequentialBank(session, trainer)).version).toBe(0);
  });

  it('keeps banks and groups, searches and filters questions, and stores a question picture it uploaded', async () => {
    const session = await practiceSession(target);
    const { app } = session.service;
    const trainer = await trainerOn(session);
    const group = await adminCall(app, 'POST', '/bank-groups', { session: trainer, body: { name: '照明专项' } });
    expect([group.status, group.body]).toEqual([201, expect.objectContaining({ name: '照明专项', banks: 0 })]);
    const bank = await adminCall(app, 'POST', '/banks', { session: trainer, body: { name: '灯具安装', groupId: group.body.id } });
    expect(bank.body).toMatchObject({ kind: 'special', version: 0, questionCount: 0, groupName: '照明专项' });
    // The name is refused because the same group already holds a bank called that.
    expect((await adminCall(app, 'POST', '/banks', { session: trainer, body: { name: '灯具安装', groupId: group.body.id } })).body.error.fields).toEqual({ name: '已有同名的题库' });

    const upload = await adminCall(app, 'POST', '/content/files?name=lamp.png', { session: trainer, body: samplePng, contentType: 'image/png' });
    expect(upload.status).toBe(201);

    // The replies of the first three writes are not looked at here; the list below shows that they
    // arrived, in the order of writing.
    const write = (body: object) => adminCall(app, 'POST', `/banks/${bank.body.id}/questions`, { session: trainer, body });
    await write({ ...singleChoice, picture: upload.body.url, externalId: 'L-1' });
    await write({ type: 3, title: '灯具安装前必须断电。', options: [{ text: '正确', right: true }, { text: '错误', right: false }], analysis: '' });
    await write({ type: 4, title: '简述吊灯安装的固定要求。', options: [], analysis: '', answerText: '预埋吊钩，承重试验合格' });
    expect((await write({ ...singleChoice, externalId: 'L-1' })).body.error.fields).toEqual({ externalId: '题库中已有该外部编号的题目' });

    const list = (query: string) => adminCall(app, 'GET', `/banks/${bank.body.id}/questions?${query}`, { session: trainer });
    expect((await list('')).body.items.map((question: { type: number }) => question.type)).toEqual([1, 3, 4]);
    // Only the true-or-false question has the word in its title. The bank's own name contains it
    // too, so the search does not match on bank names.
    expect((await list('q=灯具')).body).toMatchObject({ total: 1, items: [expect.objectContaining({ type: 3 })] });
    expect((await list('type=4')).body.items[0]).toMatchObject({ answerText: '预埋吊钩，承重试验合格', options: [] });
    // In a URL the percent sign is written %25, so the search text is 100%, which no question
    // contains.
    expect((await list('q=100%25')).body.total).toBe(0);
    // The total counts the matches of the filter, 3, and not the single row of the page. Sorted by
    // falling id, the question written last comes first.
    expect((await list('sort=id&order=desc&limit=1')).body).toMatchObject({ total: 3, items: [expect.objectContaining({ type: 4 })] });
    const first = (await list('')).body.items[0];
    expect(first).toMatchObject({ picture: upload.body.url, externalId: 'L-1', bankName: '灯具安装' });
    expect((await adminCall(app, 'GET', `/questions/${first.id}`, { session: trainer })).body).toEqual(first);

    // The list exports with its filters, every page of it.
    const exported = await finishedExport(session.service, trainer, { name: 'questions', format: 'csv', filter: { bankId: bank.body.id, type: '4' } });
    // The first character of the file stands before the header's first cell and would spoil the
    // comparison. The final line break is cut because it would parse as one more, empty row.
    const file = (await downloadedExport(session.service, trainer, exported)).bytes.toString('utf8').slice(1).trimEnd();
    // Of the three questions just the free-text one passes the type filter. It has no options, so
    // that column is empty and its reference answer stands under 答案.
    expect(Papa.parse<string[]>(file).data).toEqual([
      ['编号', '外部编号', '题型', '题目', '选项', '答案', '解析', '状态'],
      [expect.any(String), '', '简答题', '简述吊灯安装的固定要求。', '', '预埋吊钩，承重试验合格', '', '在用'],
    ]);

    const banks = (await adminCall(app, 'GET', '/banks', { session: trainer })).body.items;
    // Three accepted writes make version 3; the one refused for its repeated external number
    // raised neither the version nor the count.
    expect(banks.find((entry: { id: number }) => entry.id === bank.body.id)).toMatchObject({ version: 3, questionCount: 3 });
    expect((await adminCall(app, 'GET', '/questions/999999', { session: trainer })).status).toBe(404);
  });
});
