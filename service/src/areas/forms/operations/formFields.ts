import { z } from 'zod';

/** A mainland mobile number, as the app's own check takes it. */
export const mobilePattern = /^1[3-9]\d{9}$/;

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
    .refine((text) => [...text].length <= longest, `${label}不能超过${longest}字`);
}

/** The number of characters as a reader counts them (a CJK character or an emoji is one). */
export const characterCount = (text: string): number => [...text].length;
