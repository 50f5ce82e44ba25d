import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { operations } from '../../src/core/catalogue';
import type { Operation } from '../../src/core/operation';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { logIn } from '../support/requests';

/** Requests per operation and engine: enough to reach every field's broken forms, few enough for CI. */
const runsPerOperation = 100;

/** Values an attacker or a broken app could put in any field. */
const brokenValue = fc.oneof(
  fc.integer({ min: -3, max: 3 }),
  fc.integer(),
  fc.constantFrom(2 ** 31, -(2 ** 31) - 1, 2 ** 53, 1.5, -0.5, 1e308),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: 'grapheme', maxLength: 300 }),
  fc.constantFrom('', ' ', '\u0000', 'a\u0000b', '1', '0', '-1', '2147483648', '12345678901234567', '1e3', '%', '_', "' or 1=1 --", '<img src=x onerror=alert(1)>'),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 5 })), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.integer(), { maxKeys: 2 }),
);

/** The fields an operation's schema names; an operation whose schema is no plain object gets the common ones. */
function fieldsOf(operation: Operation): string[] {
  const input = operation.input;
  if (input instanceof z.ZodObject) return Object.keys(input.shape);
  return ['userId', 'id', 'page', 'limit', 'type', 'subjectUserId', 'paperId'];
}

/** A body from the schema's fields, each left out or given a value, the owner field often right. */
function bodies(operation: Operation, userId: number, token: string) {
  const fields = fieldsOf(operation);
  return fc
    .record(Object.fromEntries(fields.map((field) => [field, brokenValue])), { requiredKeys: [] })
    .chain((body) =>
      fc.record({ ownerRight: fc.boolean(), tokenKept: fc.double({ min: 0, max: 1, noNaN: true }), extra: fc.dictionary(fc.string({ maxLength: 8 }), brokenValue, { maxKeys: 2 }) }).map(
        ({ ownerRight, tokenKept, extra }) => {
          const complete: Record<string, unknown> = { ...extra, ...body };
          if (ownerRight && fields.includes('userId')) complete.userId = userId;
          if (ownerRight && fields.includes('id') && operation.access.kind === 'user' && operation.access.ownerField === 'id') complete.id = userId;
          complete.token = tokenKept < 0.9 ? token : tokenKept < 0.95 ? 'forged-token' : 42;
          return complete;
        },
      ),
    );
}

const open = operations.filter((operation) => operation.run !== undefined);

describe.each(databaseTargets)('every operation with bodies built from its schema and broken, on $name', (target) => {
  it(
    'answers each with an Envelope and never with HTTP 500',
    async () => {
      const { app } = await build(target);
      const faults: string[] = [];
      for (const operation of open) {
        // A token of its own for each operation: the logout revokes the one it is sent with.
        const { token, userId } = await logIn(app, '13800000001', testDemoPassword);
        await fc.assert(
          fc.asyncProperty(bodies(operation, userId, token), async (body) => {
            // From an address of their own, so the login tries the fuzz makes slow down none of the test's logins.
            const response = await app.inject({ method: 'POST', url: `/api${operation.path}`, payload: body, remoteAddress: '198.51.100.9' });
            const reply = response.json<{ status?: unknown; msg?: unknown }>();
            const ok = response.statusCode !== 500 && typeof reply.status === 'number' && typeof reply.msg === 'string';
            if (!ok) faults.push(`${operation.name} ${response.statusCode} ${JSON.stringify(body)} → ${response.body.slice(0, 200)}`);
            return ok;
          }),
          { numRuns: runsPerOperation, endOnFailure: true },
        ).catch(() => undefined);
      }
      expect(faults).toEqual([]);
    },
    300_000,
  );
});
