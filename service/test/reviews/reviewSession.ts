import { adminCall, adminLogIn, type AdminSession } from '../support/admin';
import { adminFixture } from '../support/adminFixture';
import { build, testDemoPassword, type TestService } from '../support/build';
import { manualClock } from '../support/clock';
import type { DatabaseTarget } from '../support/databases';
import { logIn, post } from '../support/requests';

/** A fresh service with the reviewer signed in to the back office, and drivers for both sides. */
export async function reviewSession(target: DatabaseTarget, account = 'reviewer') {
  const clock = manualClock();
  const service: TestService = await build(target, { clock });
  const fixture = await adminFixture(service);
  const session = await adminLogIn(service.app, clock, account, testDemoPassword);
  const app = service.app;
  return {
    clock,
    service,
    fixture,
    session,
    app,
    get: (path: string, as: AdminSession = session) => adminCall(app, 'GET', path, { session: as }),
    send: (path: string, body: unknown = {}, as: AdminSession = session) => adminCall(app, 'POST', path, { session: as, body }),
    /** Another admin signed in, on the same service. */
    signIn: (other: string) => adminLogIn(app, clock, other === 'system' ? 'admin' : other, testDemoPassword),
    /** A worker's phone: logged in, sending operations with its token and user id. */
    async phone(mobile: string) {
      const worker = await logIn(app, mobile, testDemoPassword);
      return {
        ...worker,
        call: async (path: string, body: Record<string, unknown> = {}) => (await post(app, path, { userId: worker.userId, ...body, token: worker.token })).envelope,
      };
    },
    /** The audit entries of one record, newest first. */
    audit: async (entity: string, entityId: number) => {
      const system = await adminLogIn(app, clock, 'admin', testDemoPassword);
      return (await adminCall(app, 'GET', `/audit?entity=${entity}&entityId=${entityId}`, { session: system })).body.items as Array<Record<string, unknown>>;
    },
  };
}
