import type { FastifySchemaCompiler } from 'fastify';
import { z } from 'zod';

/** Plain Chinese for what is wrong with a field the schema gave no text for. */
function plainReason(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? '不能为空' : '类型有误';
    case 'too_big':
      return issue.origin === 'string' ? '内容过长' : issue.origin === 'array' ? '项数过多' : '数值过大';
    case 'too_small':
      return issue.origin === 'string' ? '内容过短' : issue.origin === 'array' ? '项数过少' : '数值过小';
    case 'unrecognized_keys':
      return '含有不认识的字段';
    default:
      return '格式有误';
  }
}

const chineseErrors: z.core.$ZodErrorMap = (issue) => plainReason(issue);

/** A request part that failed its schema, with the Chinese text of each wrong field. */
export class AdminValidationError extends Error {
  constructor(readonly fields: Record<string, string>) {
    super(Object.values(fields)[0] ?? '请求参数有误');
    this.name = 'AdminValidationError';
  }
}

/** The wrong fields of a failed parse: the first issue of each path, keyed by the path joined by ".". */
export function fieldsOf(error: z.ZodError): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const issue of error.issues) {
    const path = issue.path.map(String).join('.') || '_';
    fields[path] ??= issue.message;
  }
  return fields;
}

/**
 * Checks a request part against its contract schema with Chinese messages: the schema's own
 * text where it has one, a plain reason otherwise. An absent body is checked as undefined, so
 * an optional body may be left out.
 */
export const adminValidatorCompiler: FastifySchemaCompiler<z.ZodType> = ({ schema }) => (data: unknown) => {
  const parsed = schema.safeParse(data === null ? undefined : data, { error: chineseErrors });
  return parsed.success ? { value: parsed.data } : { error: new AdminValidationError(fieldsOf(parsed.error)) };
};
