import { describe, expect, it } from 'vitest';
import { databaseTargets } from '../support/databases';
import { reviewSession } from './reviewSession';

type Message = { title: string; content: string };

describe.each(databaseTargets)('the feedback, golden-idea and error-report queues on $name', (target) => {
  it('replies to feedback: the worker finds the reply in 消息; anonymous feedback never shows who sent it', async () => {
    const { get, send, phone, audit } = await reviewSession(target);
    const worker = await phone('13800000001');
    for (const [type, content, mobile] of [
      [3, '项目部的饮水机坏了一周还没有修好', '13800000001'],
      [2, '班组长经常让我们加班却不记加班费', '13900000009'],
    ] as const) {
      expect((await worker.call('/feedbackCreate', { type, content, mobile, images: '' })).status).toBe(200);
    }
    const open = (await get('/feedback?order=desc')).body;
    const [anonymous, named] = open.items;
    expect([anonymous.kind, anonymous.worker, anonymous.mobile]).toEqual([2, null, '']);
    expect(named).toMatchObject({ kind: 3, worker: { mobile: '13800000001' }, mobile: '13800000001' });
    // Searching by who sent it never finds the anonymous one.
    expect((await get('/feedback?q=13800000001')).body.items.map((item: { kind: number }) => item.kind)).toEqual([3]);
    expect((await get('/feedback?kind=2')).body.total).toBe(1);

    expect((await send(`/feedback/${anonymous.id}/reply`, { reply: '已转交项目经理核实加班记录' })).body).toEqual({ ok: true });
    const messages = (await worker.call('/myNotice', { page: 1, limit: 10 })).dataList as Message[];
    expect(messages[0]).toMatchObject({ title: '您的匿名反馈已回复' });
    expect(messages[0].content).toContain('已转交项目经理核实加班记录');
    expect(messages[0].content).toContain('班组长经常让我们加班');
    const again = await send(`/feedback/${anonymous.id}/reply`, { reply: '再回复一次' });
    expect([again.status, again.body.error.message]).toEqual([409, '无法回复：该反馈已回复']);
    expect((await get('/feedback?status=replied')).body.items[0]).toMatchObject({ id: anonymous.id, reply: '已转交项目经理核实加班记录', repliedBy: 'reviewer' });
    expect((await audit('feedback', anonymous.id))[0]).toMatchObject({ action: 'feedback.reply', after: { reply: '已转交项目经理核实加班记录' } });
  });

  it.each([
    ['adopt', 'adopted', '您的金点子已被采纳'],
    ['close', 'closed', '您的金点子已处理'],
  ])('can %s a golden idea once, telling the worker', async (action, state, title) => {
    const { get, send, phone, fixture } = await reviewSession(target);
    const worker = await phone('13800000002');
    const [first, second] = fixture.goldenIdeas;
    expect((await send(`/golden-ideas/${first}/${action}`, { reply: '下季度在华东门店试行' })).status).toBe(200);
    expect((await send(`/golden-ideas/${second}/${action}`, {})).status).toBe(200);
    const [withoutReply, withReply] = (await worker.call('/myNotice', { page: 1, limit: 10 })).dataList as Message[];
    expect([withReply.title, withoutReply.title]).toEqual([title, title]);
    expect(withReply.content).toContain('下季度在华东门店试行');
    expect(withoutReply.content).not.toContain('回复');
    const decided = (await get(`/golden-ideas?status=${state}`)).body.items;
    expect(decided.map((item: { id: number; reply: string | null }) => [item.id, item.reply])).toEqual([
      [first, '下季度在华东门店试行'],
      [second, null],
    ]);
    const other = action === 'adopt' ? 'close' : 'adopt';
    const refused = await send(`/golden-ideas/${first}/${other}`, {});
    expect(refused.status).toBe(409);
    expect((await get('/review-queues/counts')).body.goldenIdeas.waiting).toBe(2);
  });

  it('lists error reports with their question and whether it was changed since; closing one replies to the reporter', async () => {
    const { get, send, phone, fixture } = await reviewSession(target);
    const worker = await phone('13800000001');
    const question = await fixture.db.selectFrom('questions').select(['id', 'title', 'revision']).where('removed_in', 'is', null).where('type', '=', 1).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect((await worker.call('/reportError', { subjectId: question.id, errorType: '1,2', content: '选项B和C写反了', phone: '' })).status).toBe(200);

    const [report] = (await get(`/error-reports?questionId=${question.id}`)).body.items;
    expect(report).toMatchObject({ worker: { mobile: '13800000001' }, errorTypes: [1, 2], content: '选项B和C写反了', openReportsOfQuestion: 1, question: { id: question.id, changedSince: false, removed: false } });
    // The correction raises the question's revision, as the editor does when it saves.
    await fixture.db.updateTable('questions').set({ revision: question.revision + 1 }).where('id', '=', question.id).execute();
    expect((await get(`/error-reports?questionId=${question.id}`)).body.items[0].question.changedSince).toBe(true);

    expect((await send(`/error-reports/${report.id}/close`, { reply: '已更正选项顺序，感谢指出' })).status).toBe(200);
    const [message] = (await worker.call('/myNotice', { page: 1, limit: 10 })).dataList as Message[];
    expect(message.title).toBe('您的题目报错已处理');
    expect(message.content).toContain('已更正选项顺序，感谢指出');
    expect((await get('/error-reports?status=closed')).body.items.map((item: { id: number }) => item.id)).toEqual([report.id]);
    expect((await get('/error-reports')).body.total).toBe(2);
    const bulk = await send('/error-reports/close', { ids: [report.id, ...fixture.errorReports], reply: '已处理' });
    expect(bulk.body).toEqual({ done: fixture.errorReports, refused: [{ id: report.id, message: '无法关闭：该报错已关闭' }] });
  });

  it("keeps a company-limited reader to their company's records in every queue", async () => {
    const { service, fixture } = await reviewSession(target);
    const { feedbackQueue } = await import('../../src/areas/reviews/feedbackQueue');
    const { bookingQueue } = await import('../../src/areas/reviews/bookingQueue');
    const { deductionQueue } = await import('../../src/areas/reviews/deductionQueue');
    const { feeApplicationQueue } = await import('../../src/areas/reviews/feeApplicationQueue');
    const db = service.connect().db;
    const page = { order: 'asc' as const, offset: 0, limit: 100 };
    const sender = await db.selectFrom('users').select('company_id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow();
    const queues = [
      ['bookings', (scope: number | null) => bookingQueue(db).page({ companyScope: scope }, page)],
      ['feedback', (scope: number | null) => feedbackQueue(db).page({ companyScope: scope }, page)],
      ['deductions', (scope: number | null) => deductionQueue(db).page({ companyScope: scope }, page)],
      ['fee applications', (scope: number | null) => feeApplicationQueue(db).page({ companyScope: scope }, page)],
    ] as const;
    for (const [name, read] of queues) {
      const all = await read(null);
      const other = await read(fixture.otherDecorationCompanyId);
      expect([name, all.total > 0]).toEqual([name, true]);
      expect([name, other.items.every((item) => item.worker?.company?.id === fixture.otherDecorationCompanyId), other.total < all.total]).toEqual([name, true, true]);
    }
    expect((await bookingQueue(db).page({ companyScope: sender.company_id }, page)).total).toBe(4);
  });
});
