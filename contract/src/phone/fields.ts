import { z } from 'zod';

// The field kinds that many operations share, as the service checks them. A schema carries its
// own Chinese text where the user could cause the mistake; the service words every other issue.

/** The largest id and whole number a request may carry: both databases store them as 32-bit integers. */
export const largestWholeNumber = 2 ** 31 - 1;

/** A whole number as the app sends it: a number, or the same number written as text; 32-bit. */
export const wholeNumber = z
  .union([z.number().int(), z.string().trim().regex(/^-?\d{1,10}$/).transform(Number)])
  .pipe(z.number().min(-largestWholeNumber).max(largestWholeNumber));

/** A record id as the app sends it: a number, or the same number written as text. */
export const recordId = z
  .union([z.number().int().positive(), z.string().regex(/^[1-9]\d{0,9}$/).transform(Number)])
  .pipe(z.number().max(largestWholeNumber));

/** A page number of a paged list, from 1. */
export const pageNumber = wholeNumber.pipe(z.number().min(1, '页码有误').max(100_000, '页码有误'));

/** The length of a page; the replay of an Attempt asks for up to 1000 at once. */
export const pageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(1000, '每页条数有误'));

/** A page number from 1 of the home and manual lists, as a number or anything that reads as one. */
export const readPageNumber = z.coerce
  .number<number | string>({ error: '页码有误' })
  .int('页码有误')
  .min(1, '页码有误')
  .max(100_000, '页码有误');

/** A page size from 1 to `largest` of the home and manual lists. */
export const readPageSize = (largest: number) =>
  z.coerce.number<number | string>({ error: '每页条数有误' }).int('每页条数有误').min(1, '每页条数有误').max(largest, '每页条数有误');

/**
 * The app's name for one given answer, the same on every resend of it. The service keeps one
 * answer per run and question, so a resend (same key) replaces the stored answer with itself
 * and never adds one. It travels in the `Idempotency-Key` header; a body may still carry it.
 */
export const answerKey = z
  .string()
  .max(100, '参数 answerKey 有误：内容过长')
  .regex(/^[\w-]+$/, '参数 answerKey 有误：格式有误')
  .optional();

/** A mainland mobile number, as the app checks it too. */
export const mobilePattern = /^1[3-9]\d{9}$/;

/** A mainland mobile number. */
export const mobileNumber = z.string({ error: '请输入正确的手机号码' }).regex(mobilePattern, '请输入正确的手机号码');

/** A password as every password box takes it: 6 to 16 characters, no spaces. */
export const newPassword = z
  .string({ error: '请输入密码' })
  .min(1, '请输入密码')
  .min(6, '密码长度为6到16位')
  .max(16, '密码长度为6到16位')
  .regex(/^\S+$/, '密码不能包含空格');

/** The six digits of an SMS code. */
export const smsCode = z.string({ error: '请输入验证码' }).trim().min(1, '请输入验证码').regex(/^\d{6}$/, '验证码错误或已过期');

/** A name as registration takes it: two to four Chinese characters. */
export const personName = z.string({ error: '请输入正确的姓名' }).trim().regex(/^[\u4e00-\u9fa5]{2,4}$/, '请输入正确的姓名');

/** The number of characters as a reader counts them (a CJK character or an emoji is one). */
export const characterCount = (text: string): number => [...text].length;

/** The longest URL of an uploaded file taken. */
const longestUrl = 1000;

/** An uploaded file's address: an http(s) URL or a path on this service. */
function isFileUrl(text: string): boolean {
  if (text.startsWith('/') && !text.startsWith('//')) return true;
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * File URLs as the screens join them with ","; empty entries are dropped, and the list is
 * kept joined the same way. At most `most` files, each a URL of an uploaded file.
 */
export function fileUrlList(most: number, label: string) {
  return z
    .string({ error: `${label}格式有误` })
    .nullish()
    .transform((text) => (text ?? '').split(',').map((url) => url.trim()).filter((url) => url !== ''))
    .refine((urls) => urls.length <= most, `${label}最多${most}个`)
    .refine((urls) => urls.every((url) => url.length <= longestUrl && isFileUrl(url)), `${label}地址有误`)
    .transform((urls) => urls.join(','));
}

/** A required text of at most `longest` characters, trimmed. */
export function requiredText(missing: string, longest: number, label: string) {
  return z
    .string({ error: missing })
    .trim()
    .min(1, missing)
    .refine((text) => characterCount(text) <= longest, `${label}不能超过${longest}字`);
}
