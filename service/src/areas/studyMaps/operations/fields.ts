import { z } from 'zod';
import { recordId, wholeNumber } from '../../../core/sharedFields';

/** A page number of a study-map list, from 1. */
export const studyPage = wholeNumber.pipe(z.number().min(1, '页码有误').max(100_000, '页码有误'));

/** The chapter list asks for every chapter of an entry at once (20 000). */
export const studyPageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(20_000, '每页条数有误'));

/** 1 studying, 2 studied, 3 test taken. */
export const studyState = wholeNumber.pipe(z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '学习状态有误' }));

/** Seconds studied. */
export const studySeconds = wholeNumber.pipe(z.number().min(0, '学习进度有误').max(10_000_000, '学习进度有误'));

/** A record id, or null / absent for none. */
export const optionalRecordId = z
  .union([recordId, z.null(), z.literal('')])
  .optional()
  .transform((value) => (typeof value === 'number' ? value : null));

export { recordId, wholeNumber };
