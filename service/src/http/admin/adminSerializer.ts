import type { FastifySerializerCompiler } from 'fastify';
import fastJson from 'fast-json-stringify';
import { z } from 'zod';

/**
 * Writes each reply by its contract schema, compiled once per route into a stringifier
 * (`fast-json-stringify`, what Fastify itself uses for JSON schemas): only the fields the
 * contract names go out, so a column added to a query never reaches the console unseen, and
 * a list of workers costs a fraction of a generic JSON.stringify with a schema check.
 */
export const adminSerializerCompiler: FastifySerializerCompiler<z.ZodType> = ({ schema }) =>
  fastJson(z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'any' }) as Parameters<typeof fastJson>[0]);
