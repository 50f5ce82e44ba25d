/*
 * Fetches the served OpenAPI document and compares its operations with the route definitions in
 * the contract package, so a route missing on either side fails the test.
 */
import { describe, expect, it } from 'vitest';
import { adminApi, videoUploadRequests } from '@quorvane/contract/admin';
import { adminCall } from '../support/admin';
import { build } from '../support/build';

describe('the admin API document', () => {
  it('is generated from the contract: every route with its inputs and replies, and nothing of the phone', async () => {
    const { app } = await build({ name: 'sqlite' });
    const reply = await adminCall(app, 'GET', '/openapi.json');
    expect(reply.status).toBe(200);
    const document = reply.body;
    expect(document.openapi).toMatch(/^3\./);
    // Flattens path and method pairs into strings such as `GET /admin/api/workers`, the same form
    // `expected` takes.
    const documented = Object.entries(document.paths as Record<string, Record<string, unknown>>).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // The contract's routes, and the resumable upload's requests but HEAD (which the document leaves out).
    const protocol = videoUploadRequests.filter((request) => request.method !== 'HEAD');
    // Rewrites parameters to OpenAPI's form: `/notices/:id` becomes `/admin/api/notices/{id}`. The
    // set below removes duplicates from the expected list only, so an operation defined in both
    // sources counts once.
    const expected = [...Object.values(adminApi), ...protocol].map((route) => `${route.method} /admin/api${route.path.replace(/:(\w+)/g, '{$1}')}`);
    expect(documented.sort()).toEqual([...new Set(expected)].sort());
    const listWorkers = document.paths['/admin/api/workers'].get;
    expect(listWorkers.parameters.map((parameter: { name: string }) => parameter.name)).toEqual(
      expect.arrayContaining(['page', 'limit', 'sort', 'order', 'q', 'companyId', 'tradeId', 'status']),
    );
    expect(document.paths['/admin/api/session'].post.requestBody.content['application/json'].schema.properties).toHaveProperty('account');
  });
});
