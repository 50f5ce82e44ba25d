import { z } from 'zod';
import { wholeNumber } from '../../../core/sharedFields';

/** 1 video courses, 2 text courses (the app's `videoType`). */
export const courseKind = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '课程类型有误' }));

/** The search text of a list; absent or null is every course. */
export const searchText = z
  .string({ error: '搜索内容有误' })
  .trim()
  .max(50, '搜索内容不能超过50字')
  .nullish()
  .transform((text) => text ?? '');

/** Whether a body names the kind of a study-map chapter (`type` 2), which the study map answers. */
export function namesChapter(body: Record<string, unknown>): boolean {
  return String(body.type ?? '') === '2';
}

/** The longest comment, in characters. */
export const COMMENT_MAX_LENGTH = 200;
