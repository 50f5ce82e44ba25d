import type { FastifyInstance } from 'fastify';
import { failure, replyStatus, success } from '../core/envelope';
import { unavailableText, type DatabaseAvailability } from '../db/availability';

/** Answers 200 while the process serves at all. */
export const livenessPath = '/health/live';
/** Answers 200 only while the database answers too. */
export const readinessPath = '/health/ready';

/**
 * The two routes of a load balancer or an orchestrator: liveness says the process runs and
 * serves (restart it when this fails), readiness that it can take requests now (send it none
 * while this fails: the database cannot be reached). Neither is ever cached.
 */
export function registerHealthRoutes(app: FastifyInstance, availability: DatabaseAvailability): void {
  app.get(livenessPath, async (_request, reply) => reply.header('Cache-Control', 'no-store').send(success({ msg: 'live' })));
  app.get(readinessPath, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await availability.answers()) return reply.send(success({ msg: 'ready' }));
    return reply.code(503).send(failure(replyStatus.unavailable, unavailableText));
  });
}

/** The paths whose requests need the database: refused at once while it cannot be reached. */
export function needsDatabase(url: string): boolean {
  const path = url.replace(/\/{2,}/g, '/');
  return path.startsWith('/api/') || path.startsWith('/admin/api/') || path === '/objects' || path.startsWith('/objects?');
}

/** While the database is known to be unreachable, requests that need it are answered at once with 503. */
export function refuseWhileUnavailable(app: FastifyInstance, availability: DatabaseAvailability): void {
  app.addHook('onRequest', async (request, reply) => {
    if (availability.isDown && needsDatabase(request.url)) {
      return reply.code(503).header('Retry-After', '1').send(failure(replyStatus.unavailable, unavailableText));
    }
  });
}
