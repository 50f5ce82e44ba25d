import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { createJsonSchemaTransform } from 'fastify-type-provider-zod';
import { csrfHeader, sessionCookie } from '@quorvane/contract/admin';

/**
 * The OpenAPI document of the admin API, generated from the contract's schemas as the routes
 * register; served at `/admin/api/openapi.json`. Registered inside the admin API's scope, so it
 * holds the admin routes only.
 */
export async function registerOpenApi(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Quorvane 后台接口',
        description:
          `Every change carries the session's CSRF token in the \`${csrfHeader}\` header; every refusal is ` +
          '`{ error: { code, message, fields } }` with its HTTP status.',
        version: '1.0.0',
      },
      components: {
        securitySchemes: { adminSession: { type: 'apiKey', in: 'cookie', name: sessionCookie } },
      },
    },
    transform: createJsonSchemaTransform({ skipList: ['/admin/api/openapi.json'] }),
  });
}

/** Serves the document. */
export function registerOpenApiRoute(scope: FastifyInstance): void {
  scope.get('/openapi.json', { schema: { hide: true } }, async () => scope.swagger());
}
