/*
 * Checks, for each database target, what a caller is told when an operation throws and when it is
 * not open yet. Each test replaces the operation table with a single made-up operation and posts
 * to it. The first also sends the log to an array, to show that the detail kept out of the reply
 * does reach the log.
 */
import { describe, expect, it } from 'vitest';
import { anyone, notOpenYet } from '../../src/core/operation';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';
import { post } from '../support/requests';

describe.each(databaseTargets)('faults inside the service on $name', (target) => {
  it('answers HTTP 500 without internal details, and logs the fault with its operation', async () => {
    const logged: string[] = [];
    const { app } = await build(target, {
      logger: { level: 'error', stream: { write: (line: string) => void logged.push(line) } },
      operations: [
        {
          ...notOpenYet({ name: 'explode', path: '/explode', access: anyone }),
          // Overrides the placeholder from notOpenYet, keeping its name, path and access, so the
          // request gets as far as the throw.
          run: async () => {
            throw new Error('disk on fire at /var/lib/secret');
          },
        },
      ],
    });
    const { httpStatus, envelope, text } = await post(app, '/explode', {});
    expect(httpStatus).toBe(500);
    expect(envelope.status).toBe(500);
    expect(text).not.toContain('disk on fire');
    // Each log line is one JSON object. If none mentions the fault, find gives undefined and
    // JSON.parse throws, which fails the test.
    const entry = JSON.parse(logged.find((line) => line.includes('disk on fire'))!);
    expect(entry.operation).toBe('explode');
  });

  it('says "该功能暂未开放" for an operation that is not open yet', async () => {
    const { app } = await build(target, { operations: [notOpenYet({ name: 'later', path: '/later', access: anyone })] });
    const { envelope } = await post(app, '/later', { token: '' });
    expect(envelope).toEqual({ status: 501, msg: '该功能暂未开放' });
  });
});
