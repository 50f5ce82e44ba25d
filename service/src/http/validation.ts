import { z } from 'zod';
import { failure, replyStatus, type Envelope } from './envelope';

const chinese = z.locales.zhCN();

// Schemas carry their own Chinese texts where the user could cause the mistake; every other
// issue gets zod's Chinese text with the field name in front, so a developer sees which one.
const chineseErrors: z.core.$ZodErrorMap = (issue) => {
  const localized = chinese.localeError(issue);
  const text = typeof localized === 'string' ? localized : (localized?.message ?? '无效输入');
  const field = issue.path?.map(String).join('.');
  return field ? `参数 ${field} 有误：${text}` : text;
};

/** The request's fields, or the failure reply that names the first wrong field in Chinese. */
export function parseRequest<Schema extends z.ZodType>(
  schema: Schema,
  body: unknown,
): { ok: true; value: z.output<Schema> } | { ok: false; reply: Envelope } {
  const parsed = schema.safeParse(body, { error: chineseErrors });
  if (parsed.success) return { ok: true, value: parsed.data };
  return { ok: false, reply: failure(replyStatus.badRequest, parsed.error.issues[0]?.message ?? '请求参数有误') };
}

/** A record id as the app sends it: a number, or the same number written as text. */
export const recordId = z.union([z.number().int().positive(), z.string().regex(/^[1-9]\d{0,15}$/).transform(Number)]);
