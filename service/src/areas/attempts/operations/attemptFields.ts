import { z } from 'zod';
import type { ModeType } from '../../../db/schema';
import { wholeNumber } from '../../../core/sharedFields';

/** The kind of run, 1 sequential practice to 7 chapter test. */
export const modeType = wholeNumber.pipe(
  z.number().int().min(1, '不支持的答题模式').max(7, '不支持的答题模式').transform((value) => value as ModeType),
);

/** A whole number from 0, such as `examNumber` (a chapter id in the chapter test). */
export const countOrReference = wholeNumber.pipe(z.number().min(0, '参数有误'));

/**
 * An id the app may leave out or send as 0 or "" when there is none (the notice id comes from
 * a stored value that is "" until one was stored): null then.
 */
export const optionalReference = z
  .union([z.literal(''), z.null(), countOrReference])
  // A union that admits undefined is still a required key to zod; only optional() lets the field be left out.
  .optional()
  .transform((value) => (typeof value === 'number' && value > 0 ? value : null));

/** 1 right, 2 wrong. */
export const judgeCode = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '判题结果有误' }));

/** 1 closed by the user, 2 closed by force. */
export const isForceCode = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '提交方式有误' }));

/** The chosen option ids joined by ",", or the typed answer of a free-text question. */
export const chosenAnswer = z.string({ error: '请提交答案' }).max(2000, '答案过长');
