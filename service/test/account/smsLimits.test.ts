/*
 * Checks how requests for an SMS code are limited per client address, per mobile number and over
 * the whole service, on each database target. Requests are injected with a chosen client address,
 * the replies are compared with what the limits allow, and the sms_outbox table shows which codes
 * were really sent. Where a test has a manual clock, time moves only when the test advances it, so
 * the edges of an hour or a waiting time are exact.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../../src/app';
import type { Envelope } from '../../src/core/envelope';
import { build } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';

const busy = { status: 429, msg: '发送过于频繁，请稍后再试' };
const siteOffice = '203.0.113.7';

/** Asks for a code from a client address, as the app does. */
async function getCode(app: FastifyInstance, mobile: string, type: 0 | 1, remoteAddress = siteOffice): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: '/api//getCode',
    remoteAddress,
    payload: JSON.stringify({ mobile, type, token: '' }),
    headers: { 'content-type': 'application/json' },
  });
  // The tests compare the status inside this JSON body; the HTTP status code is not looked at.
  return response.json() as Envelope;
}

/** The n-th of a run of numbers nobody registered. */
const crewNumber = (n: number) => `1370000${String(n).padStart(4, '0')}`;

describe.each(databaseTargets)('SMS code limits on $name', (target) => {
  it('lets a site office behind one address register a crew of 30 in an hour with the defaults, then stops the address only', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const replies = [];
    for (let worker = 0; worker < 30; worker++) {
      replies.push((await getCode(service.app, crewNumber(worker), 0)).status);
      // Thirty steps of one minute leave the first request 30 minutes old, so all of them still
      // count in the same hour.
      clock.advance(60_000);
    }
    expect(replies).toEqual(Array(30).fill(200));
    const { db } = service.connect();
    expect(await db.selectFrom('sms_outbox').select('mobile').execute()).toHaveLength(30);

    let refusedAt = 30;
    // The clock stands still and each number is new, so only a count across numbers can refuse.
    // refusedAt starts at the 30 already accepted and grows by one per success, so at the first
    // refusal it equals the number accepted.
    while ((await getCode(service.app, crewNumber(refusedAt), 0)).status === 200) refusedAt += 1;
    expect(refusedAt).toBe(service.settings.smsPerAddressHour);
    expect(await getCode(service.app, crewNumber(500), 0)).toEqual(busy);
    // Another address is not stopped; the next hour the office may ask again.
    expect((await getCode(service.app, crewNumber(501), 0, '198.51.100.1')).status).toBe(200);
    clock.advance(60 * 60_000);
    expect((await getCode(service.app, crewNumber(502), 0)).status).toBe(200);
  });

  it('counts the limits of an address and of the whole service atomically, across two instances', async () => {
    const clock = manualClock();
    const first = await build(target, { clock, settings: { smsPerAddressHour: 10, smsPerHour: 15 } });
    const second = await buildApp({ settings: first.settings, clock });
    onTestFinished(() => second.close());
    const apps = [first.app, second];

    // Even n go to the first instance and odd n to the second, 12 each. If each instance kept its
    // own count, up to 20 could pass instead of 10.
    const fromOne = await Promise.all(Array.from({ length: 24 }, (_, n) => getCode(apps[n % 2], crewNumber(n), 0)));
    expect(fromOne.filter((reply) => reply.status === 200)).toHaveLength(10);
    expect(fromOne.filter((reply) => reply.status !== 200)).toEqual(Array(14).fill(busy));

    // The 10 accepted above leave 15 - 10 = 5 for the service. Each request has its own address
    // here, and the 5 successes also show that the 14 refusals used up none of the service's
    // limit.
    const fromMany = await Promise.all(Array.from({ length: 12 }, (_, n) => getCode(apps[n % 2], crewNumber(100 + n), 0, `198.51.100.${n}`)));
    expect(fromMany.filter((reply) => reply.status === 200)).toHaveLength(5);
    expect(fromMany.filter((reply) => reply.status !== 200)).toEqual(Array(7).fill(busy));
    const { db } = first.connect();
    expect(await db.selectFrom('sms_outbox').select('mobile').execute()).toHaveLength(15);
  });

  it('answers and limits a retrieval code for a registered and an unknown number alike, sending only to the registered', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const repliesFor = async (mobile: string) => {
      const replies = [];
      for (let ask = 0; ask < 7; ask++) {
        replies.push(await getCode(service.app, mobile, 1));
        // The asks fall at 0, 30, 91, 152, 213, 274 and 335 seconds. The second comes too soon
        // after the first; the seventh has waited 61 seconds but follows five accepted ones.
        clock.advance(ask === 0 ? 30_000 : 61_000);
      }
      return replies;
    };
    const registered = await repliesFor('13800000002');
    clock.advance(60 * 60_000);
    const unknown = await repliesFor('13900009999');
    // Whole envelopes are compared, so a different message would give a registered number away
    // just as a different status would.
    expect(unknown).toEqual(registered);
    expect(registered.map((reply) => reply.status)).toEqual([200, 429, 200, 200, 200, 200, 429]);
    const { db } = service.connect();
    expect(new Set((await db.selectFrom('sms_outbox').select('mobile').execute()).map((row) => row.mobile))).toEqual(new Set(['13800000002']));
  });

  it('counts the registration screen\'s "already registered" against the address, and the service\'s limit against unknown numbers too', async () => {
    const service = await build(target, { settings: { smsPerAddressHour: 3, smsPerHour: 2 } });
    const registered = [];
    // The three 400 replies use up the address's 3 but none of the service's 2, or the two
    // retrievals below could not both succeed.
    for (let ask = 0; ask < 4; ask++) registered.push(await getCode(service.app, '13800000001', 0));
    expect(registered).toEqual([...Array(3).fill({ status: 400, msg: '该手机号已注册，请直接登录' }), busy]);

    expect((await getCode(service.app, '13800000002', 1, '198.51.100.1')).status).toBe(200);
    expect((await getCode(service.app, '13900009999', 1, '198.51.100.2')).status).toBe(200);
    expect(await getCode(service.app, '13800000003', 1, '198.51.100.3')).toEqual(busy);
    expect(await getCode(service.app, '13900009998', 1, '198.51.100.4')).toEqual(busy);
  });
});
