import { describe, expect, it } from 'vitest';
import { runReviewCommand } from '../../src/areas/forms/reviewCommand';
import { formsRepository } from '../../src/areas/forms/formsRepository';
import { databaseTargets } from '../support/databases';
import { reviewSession } from './reviewSession';

type Application = { id: number; processType: number; status: number; money: number; failReason: string; oneProcessTime: number | null; fourProcessTime: number | null };

describe.each(databaseTargets)('the fee-application queue on $name', (target) => {
  it('lists the applications by step with their total, oldest first, with the applicant and how long the step has waited', async () => {
    const { get, fixture } = await reviewSession(target);
    const all = await get('/fee-applications?limit=100');
    expect(all.status).toBe(200);
    expect(all.body.total).toBe(6);
    const times = all.body.items.map((item: { createdAt: number }) => item.createdAt);
    expect(times).toEqual([...times].sort((a, b) => a - b));

    const cases: Array<[string, number[], string[]]> = [
      ['step=0', [0], ['review']],
      ['step=初审', [0], ['review']],
      ['step=2', [2, 2], ['review', 'rejected']],
      ['step=2&status=review', [2], ['review']],
      ['status=approved', [4], ['approved']],
      ['step=4', [4], ['approved']],
    ];
    for (const [query, steps, statuses] of cases) {
      const reply = await get(`/fee-applications?${encodeURI(query)}`);
      expect([query, reply.body.items.map((item: { processType: number }) => item.processType).sort()]).toEqual([query, steps]);
      expect([query, [...new Set(reply.body.items.map((item: { status: string }) => item.status))].sort()]).toEqual([query, statuses.sort()]);
      expect(reply.body.total).toBe(steps.length);
    }
    const first = (await get('/fee-applications?step=1')).body.items[0];
    expect(first).toMatchObject({ worker: { mobile: '13800000001', userName: '张伟' }, processType: 1, status: 'review' });
    // At "终审" the wait began when "初审" passed.
    expect(first.waitingSince).toBe(first.passedAt[0]);

    const paged = await get('/fee-applications?limit=2&page=2');
    expect([paged.body.total, paged.body.items.map((item: { id: number }) => item.id)]).toEqual([6, all.body.items.slice(2, 4).map((item: { id: number }) => item.id)]);
    expect((await get(`/fee-applications?companyId=${fixture.otherDecorationCompanyId}`)).body).toEqual({ items: [], total: 0 });
    const counts = (await get('/review-queues/counts')).body.feeApplications;
    const waitingSince = all.body.items.filter((item: { status: string }) => item.status === 'review').map((item: { waitingSince: number }) => item.waitingSince);
    expect(counts).toEqual({ waiting: 4, byStep: [1, 1, 1, 1], oldestSince: Math.min(...waitingSince) });
    const wrong = await get('/fee-applications?step=5&status=waiting');
    expect([wrong.status, Object.keys(wrong.body.error.fields).sort()]).toEqual([400, ['status', 'step']]);
  });

  it('takes an application through all four steps with the approved amount: the phone sees each step at once, each step is audited', async () => {
    const { get, send, phone, audit, clock } = await reviewSession(target);
    const worker = await phone('13800000001');
    const id = (await get('/fee-applications?step=0')).body.items[0].id as number;
    const onPhone = async () => ((await worker.call('/applyPriceList')).dataList as Application[]).find((application) => application.id === id)!;

    for (const step of [0, 1, 2, 3]) {
      clock.advance(60_000);
      const body = step === 1 ? { money: 880.5 } : {};
      const reply = await send(`/fee-applications/${id}/pass`, body);
      expect([step, reply.status, reply.body]).toEqual([step, 200, { ok: true }]);
      const seen = await onPhone();
      expect([seen.processType, seen.status]).toEqual([step + 1, step === 3 ? 2 : 1]);
    }
    const approved = await onPhone();
    expect(approved.money).toBe(880.5);
    expect(approved.oneProcessTime).toBeLessThan(approved.fourProcessTime!);

    const again = await send(`/fee-applications/${id}/pass`);
    expect([again.status, again.body.error.message]).toEqual([409, '无法通过：四个审核步骤均已通过']);

    const entries = await audit('feeApplication', id);
    expect(entries.map((entry) => entry.action)).toEqual(Array(4).fill('feeApplication.pass'));
    expect(entries[0]).toMatchObject({ admin: 'reviewer', before: { processType: 3, status: 1 }, after: { processType: 4, status: 2, money: 880.5 } });
    expect(entries[2]).toMatchObject({ before: { processType: 1, money: 0 }, after: { processType: 2, money: 880.5 } });
  });

  it('rejects at the step under way with a reason the phone shows; a missing reason or a wrong amount is refused at its field', async () => {
    const { get, send, phone } = await reviewSession(target);
    const worker = await phone('13800000001');
    const id = (await get('/fee-applications?step=1&status=review')).body.items[0].id as number;

    const refused: Array<[string, unknown, string]> = [
      ['reject', { reason: '  ' }, 'reason'],
      ['reject', {}, 'reason'],
      ['pass', { money: -1 }, 'money'],
      ['pass', { money: 10.123 }, 'money'],
      ['pass', { money: '100' }, 'money'],
    ];
    for (const [action, body, field] of refused) {
      const reply = await send(`/fee-applications/${id}/${action}`, body);
      expect([action, body, reply.status, Object.keys(reply.body.error.fields)]).toEqual([action, body, 422, [field]]);
    }
    expect((await send(`/fee-applications/${id}/reject`, { reason: '缺少交通票据' })).status).toBe(200);
    const seen = ((await worker.call('/applyPriceList')).dataList as Application[]).find((application) => application.id === id)!;
    expect([seen.processType, seen.status, seen.failReason]).toEqual([1, 3, '缺少交通票据']);
    const again = await send(`/fee-applications/${id}/pass`);
    expect([again.status, again.body.error.message]).toEqual([409, '无法通过：已在"终审"被驳回']);
    expect((await send('/fee-applications/99999/pass')).status).toBe(404);
  });

  it('decides several at once, each on its own: the ones that cannot be decided are named with the reason', async () => {
    const { get, send } = await reviewSession(target);
    const open = (await get('/fee-applications?status=review')).body.items.map((item: { id: number }) => item.id) as number[];
    const rejected = (await get('/fee-applications?status=rejected')).body.items[0].id as number;
    const reply = await send('/fee-applications/pass', { ids: [open[0], rejected, open[1], 99999, open[0]] });
    expect(reply.body).toEqual({
      done: [open[0], open[1]],
      refused: [
        { id: rejected, message: '无法通过：已在"试点"被驳回' },
        { id: 99999, message: '费用申请不存在' },
      ],
    });
    expect((await send('/fee-applications/reject', { ids: [], reason: '重复' })).body.error.fields).toEqual({ ids: '请选择记录' });
  });

  it('shares the rules and the rows with the review command: a step passed in the console is where the command goes on', async () => {
    const { get, send, service, clock } = await reviewSession(target);
    const id = (await get('/fee-applications?step=2&status=review')).body.items[0].id as number;
    expect((await send(`/fee-applications/${id}/pass`)).status).toBe(200);
    const forms = formsRepository(service.connect().db);
    const command = await runReviewCommand(['pass', String(id), '3000'], { forms, clock });
    expect(command.ok).toBe(true);
    const item = (await get('/fee-applications?status=approved')).body.items.find((entry: { id: number }) => entry.id === id);
    expect(item).toMatchObject({ processType: 4, status: 'approved', money: 3000 });
  });
});
