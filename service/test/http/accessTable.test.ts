/*
 * Walks the operation catalogue and checks that operations with user access answer 401 without a
 * valid token, and that those naming their user answer 403 when the id is another user's.
 * Operations can share a path and be told apart by body fields, so routedTo first builds a body
 * that reaches the intended one. The lists come from the catalogue, so an added operation is
 * covered as soon as some entry of tellingFields routes to it.
 */
import { describe, expect, it } from 'vitest';
import { operations } from '../../src/core/catalogue';
import { operationsByPath, pickOperation } from '../../src/core/operationTable';
import type { Operation, RequestBody } from '../../src/core/operation';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

/** Fields that tell apart the operations sharing a path; each operation gets the first that routes to it. */
const tellingFields: RequestBody[] = [
  {}, { type: 'ruleType' }, { type: 'noticeType' }, { mobile: '13800000009' }, { password: 'x1234567' },
  { cardImg: 'a', cardReverseImg: 'b' }, { certificatesImg: 'a' }, { headImgUrl: 'a' }, { title: '钢筋' },
  { type: 1 }, { type: 2 }, { type: 7 }, { id: 1_000_001 }, { id: 1 },
];
const byPath = operationsByPath(operations);

/** `body` with the fields that route it to `operation`. */
function routedTo(operation: Operation, body: RequestBody): RequestBody {
  // The empty entry comes first, so an operation reached without extra fields gets the plain body.
  // An entry's fields replace those of the same name in `body`. Running out of entries throws, so
  // no operation is skipped unnoticed.
  for (const fields of tellingFields) {
    const candidate = { ...body, ...fields };
    if (pickOperation(byPath.get(operation.path)!, candidate) === operation) return candidate;
  }
  throw new Error(`no body in the table routes to ${operation.name}`);
}

const userScoped = operations.filter((operation) => operation.access.kind === 'user');
/**
 * The kind is tested again because the filter above does not narrow the type, and ownerField is
 * read from user access only.
 */
const ownerChecked = userScoped.filter((operation) => operation.access.kind === 'user' && operation.access.ownerField !== undefined);

describe.each(databaseTargets)('who may call the user operations, on $name', (target) => {
  it(`refuses every one of the ${userScoped.length} user operations without a token, with a forged one and with an expired one`, async () => {
    const service = await build(target);
    const { db } = service.connect();
    const worker = await logIn(service.app, '13800000001', testDemoPassword);
    const expired = await logIn(service.app, '13800000002', testDemoPassword);
    // Expires the second user's sessions in the table; the first user's stay valid.
    await db.updateTable('sessions').set({ expires_at: 0 }).where('user_id', '=', expired.userId).execute();
    const refusals: string[] = [];
    for (const operation of userScoped) {
      for (const [kind, token] of [['no token', undefined], ['a forged token', 'Zm9yZ2VkLXRva2VuLWZvcmdlZC10b2tlbi1mb3JnZWQ'], ['an expired token', expired.token]] as const) {
        const body = routedTo(operation, { userId: worker.userId, page: 1, limit: 10, ...(token === undefined ? {} : { token }) });
        const { httpStatus, envelope } = await post(service.app, operation.path, body);
        // A proper refusal is HTTP 200 with 401 inside the envelope. The list collects the
        // operations that answered otherwise, so it must end up empty, and a failure names them
        // all at once.
        if (httpStatus !== 200 || envelope.status !== 401) refusals.push(`${operation.name} with ${kind}: ${httpStatus} ${JSON.stringify(envelope)}`);
      }
    }
    expect(refusals).toEqual([]);
  });

  it(`refuses every one of the ${ownerChecked.length} operations that name their user when another user's id is sent`, async () => {
    const service = await build(target);
    const worker = await logIn(service.app, '13800000001', testDemoPassword);
    const other = await logIn(service.app, '13800000002', testDemoPassword);
    const answered: string[] = [];
    for (const operation of ownerChecked) {
      const field = operation.access.kind === 'user' ? operation.access.ownerField! : 'userId';
      // userIds takes its ids as text, the other owner fields take a number.
      const named = field === 'userIds' ? String(other.userId) : other.userId;
      // The token is valid and only the id is foreign, so the expected answer is 403 and not 401.
      const { envelope } = await post(service.app, operation.path, routedTo(operation, { page: 1, limit: 10, [field]: named, token: worker.token }));
      if (envelope.status !== 403) answered.push(`${operation.name}: ${JSON.stringify(envelope).slice(0, 120)}`);
    }
    expect(answered).toEqual([]);
  });
});
