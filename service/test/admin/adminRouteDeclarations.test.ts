/*
 * Compares the list of registered admin routes with the contract, and checks that a service given
 * a route without a known permission fails while it is being built.
 */
import { describe, expect, it } from 'vitest';
import { adminApi, adminPermissions } from '@quorvane/contract/admin';
import { adminRouteDefinitions } from '../../src/areas/adminRoutes';
import { defineAdminRoute, type AdminRouteDefinition } from '../../src/core/adminRoute';
import { UndeclaredPermissionError } from '../../src/core/adminRouteAccess';
import { build } from '../support/build';

describe('the admin routes', () => {
  it('fulfil every route of the contract once, each with a permission of the table', () => {
    const registered = adminRouteDefinitions.map(({ route }) => `${route.method} ${route.path}`);
    expect(new Set(registered).size).toBe(registered.length);
    // Both sides are sorted because the order of declaration does not matter. The sort works on
    // the mapped strings and leaves the route definitions as they were.
    expect(registered.sort()).toEqual(Object.values(adminApi).map((route) => `${route.method} ${route.path}`).sort());
    for (const { route } of adminRouteDefinitions) expect(adminPermissions).toContain(route.permission);
  });

  it.each([
    ['no permission', undefined],
    ['a permission the table does not know', 'workers.delete'],
  ])('keep the service from starting while one declares %s', async (_case, permission) => {
    // The casts to never let a declaration through that the types would reject. Its own path,
    // /stray, lets the test recognise it in the error message.
    const stray = defineAdminRoute({ ...adminApi.listWorkers, path: '/stray', permission } as never, (async () => ({ items: [], total: 0 })) as never);
    const routes: AdminRouteDefinition[] = [...adminRouteDefinitions, stray];
    await expect(build({ name: 'sqlite' }, { adminRoutes: routes })).rejects.toThrow(UndeclaredPermissionError);
    await expect(build({ name: 'sqlite' }, { adminRoutes: routes })).rejects.toThrow('GET /stray');
  });
});
