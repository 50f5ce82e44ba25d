import { Readable } from 'node:stream';
import fastifyCookie from '@fastify/cookie';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { adminApiPrefix, csrfHeader } from '@quorvane/contract/admin';
import { AdminDownload, AdminRefusal, type AdminRouteDefinition, type AdminServiceContext, type SignedInAdmin } from '../../core/adminRoute';
import { assertAdminPermissionsDeclared, checkAdminAccess } from '../../core/adminRouteAccess';
import { adminErrorHandler, sendRefusal } from './adminErrors';
import { adminSerializerCompiler } from './adminSerializer';
import { adminValidatorCompiler } from './adminValidation';
import { registerOpenApi, registerOpenApiRoute } from './openApi';
import { sessionCookieControl, sessionTokenOf } from './sessionCookie';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The admin route a request was routed to. */
    adminRoute?: AdminRouteDefinition;
  }
  interface FastifyRequest {
    /** The signed-in admin of an admin API request; null when there is none. */
    admin: SignedInAdmin | null;
  }
}

/**
 * The admin API under `/admin/api`, in a scope of its own: its cookie, its validation with
 * Chinese field texts, its error shape and its OpenAPI document stay out of the phone's
 * operations. Every request passes the same steps before its route sees it: the session from
 * the cookie, the CSRF token on a change, the role's permission (`checkAdminAccess`); then the
 * path, query and body are checked against the contract's schemas.
 */
export async function registerAdminApi(
  app: FastifyInstance,
  service: AdminServiceContext,
  definitions: AdminRouteDefinition[],
  /** Routes that speak a protocol of their own (the resumable video upload), in the same scope: cookie, errors, OpenAPI document. */
  extensions: Array<(scope: FastifyInstance) => Promise<void>> = [],
): Promise<void> {
  assertAdminPermissionsDeclared(definitions);
  await app.register(
    async (scope) => {
      await scope.register(fastifyCookie);
      await registerOpenApi(scope);
      scope.setValidatorCompiler(adminValidatorCompiler);
      scope.setSerializerCompiler(adminSerializerCompiler);
      scope.setErrorHandler(adminErrorHandler);
      scope.setNotFoundHandler((_request, reply) => sendRefusal(reply, new AdminRefusal(404, 'not_found', '接口不存在')));
      acceptEmptyJsonBodies(scope);
      acceptFileBodies(scope, definitions);
      scope.decorateRequest('admin', null);

      scope.addHook('preValidation', async (request, reply) => {
        const definition = request.routeOptions.config.adminRoute;
        if (!definition) return;
        const token = sessionTokenOf(request);
        request.admin = token ? await service.adminOfSession(token) : null;
        const header = request.headers[csrfHeader];
        const refusal = checkAdminAccess(definition.route.permission, request.admin, {
          method: request.method,
          csrfToken: typeof header === 'string' ? header : undefined,
        });
        if (refusal) return sendRefusal(reply, refusal);
      });

      for (const definition of definitions) registerRoute(scope, service, definition);
      for (const extend of extensions) await extend(scope);
      registerOpenApiRoute(scope);
    },
    { prefix: adminApiPrefix },
  );
}

function registerRoute(scope: FastifyInstance, service: AdminServiceContext, definition: AdminRouteDefinition): void {
  const { route } = definition;
  const status = route.status ?? 200;
  scope.route({
    method: route.method,
    url: route.path,
    config: { adminRoute: definition },
    bodyLimit: route.maxBodyBytes ?? jsonBodyLimit,
    schema: {
      summary: route.summary,
      tags: [route.path.split('/')[1]],
      ...(route.permission === 'anyone' ? {} : { security: [{ adminSession: [] }] }),
      ...(route.params ? { params: route.params } : {}),
      ...(route.query ? { querystring: route.query } : {}),
      ...(route.body ? { body: route.body } : {}),
      ...(route.consumes ? { consumes: [...route.consumes] } : {}),
      ...(route.reply ? { response: { [status]: route.reply } } : {}),
    },
    handler: async (request: FastifyRequest, reply: FastifyReply) => {
      const result = await definition.handle(
        { params: request.params, query: request.query, body: request.body } as never,
        {
          service,
          admin: request.admin as never,
          address: request.ip,
          log: request.log,
          cookie: sessionCookieControl(request, reply, service.settings.adminSecureCookie, () => service.clock.now()),
        },
      );
      if (result instanceof AdminRefusal) return sendRefusal(reply, result);
      reply.header('cache-control', 'no-store');
      if (result instanceof AdminDownload) {
        const name = encodeURIComponent(result.fileName);
        reply.type(result.contentType).header('content-disposition', `attachment; filename*=UTF-8''${name}`);
        return reply.send(typeof result.body === 'string' ? result.body : Readable.from(result.body));
      }
      return reply.code(status).send(result);
    },
  });
}

/** The largest body of a route that names no `maxBodyBytes`: 64 KB of JSON. */
const jsonBodyLimit = 64 * 1024;

/**
 * A change without a body (approve, freeze …) may still say it is JSON. A file route that
 * takes JSON files (an import) gets the file's bytes as they came, like any other file. The
 * parser has no limit of its own: each route's `bodyLimit` decides.
 */
function acceptEmptyJsonBodies(scope: FastifyInstance): void {
  const parseJson = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    if (request.routeOptions.config.adminRoute?.route.consumes?.includes('application/json')) return done(null, body);
    const text = body.toString('utf8');
    if (text === '') return done(null, undefined);
    parseJson(request, text, done);
  });
}

/**
 * The content types the file routes take (`consumes`), read as bytes: the route's schema then
 * sees a Buffer, and a JSON route sent a file refuses it as a body of the wrong shape. The
 * route's own `maxBodyBytes` bounds what is read.
 */
function acceptFileBodies(scope: FastifyInstance, definitions: AdminRouteDefinition[]): void {
  const types = new Set(definitions.flatMap((definition) => definition.route.consumes ?? []));
  types.delete('application/json');
  if (types.size === 0) return;
  scope.addContentTypeParser([...types], { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
}
