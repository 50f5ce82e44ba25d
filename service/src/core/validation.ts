import { z } from 'zod';
import { failure, replyStatus, type Envelope } from './envelope';

// The field kinds the contract declares; the service's own code names them from here.
export { largestWholeNumber, recordId, wholeNumber } from '@quorvane/contract/phone/fields';

/** Plain Chinese for what is wrong with a field, by the kind of mistake. */
function plainReason(issue: z.core.$ZodRawIssue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined ? '不能为空' : '类型有误';
    case 'too_big':
      return issue.origin === 'string' ? '内容过长' : issue.origin === 'array' ? '项数过多' : '数值过大';
    case 'too_small':
      return issue.origin === 'string' ? '内容过短' : issue.origin === 'array' ? '项数过少' : '数值过小';
    case 'invalid_format':
    case 'invalid_union':
      return '格式有误';
    case 'not_multiple_of':
      return '应为整数';
    default:
      return '取值有误';
  }
}

// Schemas carry their own Chinese texts where the user could cause the mistake; every other
// issue gets a plain Chinese reason with the field's name, e.g. "参数 paperId 有误：数值过大".
const chineseErrors: z.core.$ZodErrorMap = (issue) => {
  const field = issue.path?.map(String).join('.');
  const reason = plainReason(issue);
  return field ? `参数 ${field} 有误：${reason}` : `请求参数有误：${reason}`;
};

/**
 * The path of the first text holding a NUL character, which neither database can store. The
 * path is built only on the way back from a find: every request's body is searched.
 */
function nulCharacterPath(value: unknown, depth = 0): string[] | null {
  if (typeof value === 'string') return value.includes('\u0000') ? [] : null;
  if (depth > 8 || typeof value !== 'object' || value === null) return null;
  const entries = value as Record<string, unknown>;
  for (const key of Object.keys(entries)) {
    if (key.includes('\u0000')) return [key.replaceAll('\u0000', '')];
    const found = nulCharacterPath(entries[key], depth + 1);
    if (found) return [key, ...found];
  }
  return null;
}

/** The request's fields, or the failure reply that names the first wrong field in Chinese. */
export function parseRequest<Schema extends z.ZodType>(
  schema: Schema,
  body: unknown,
): { ok: true; value: z.output<Schema> } | { ok: false; reply: Envelope } {
  const nul = nulCharacterPath(body);
  if (nul) return { ok: false, reply: failure(replyStatus.badRequest, `参数 ${nul.join('.') || '内容'} 有误：含有不允许的空字符`) };
  // Parsed without the Chinese error map first: zod's quick path for objects is some 1.3 µs
  // cheaper a request without parameters. Only a body that fails is parsed again with the map,
  // for the texts of its reply (the schemas' transforms and checks give the same verdict twice).
  const parsed = schema.safeParse(body);
  if (parsed.success) return { ok: true, value: parsed.data };
  const explained = schema.safeParse(body, { error: chineseErrors });
  return { ok: false, reply: failure(replyStatus.badRequest, (explained.success ? undefined : explained.error.issues[0]?.message) ?? '请求参数有误') };
}

