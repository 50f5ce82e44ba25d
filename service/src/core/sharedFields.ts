import { z } from 'zod';
import { recordId, wholeNumber } from './validation';

/** The two exam modes that run over a paper: 4 mock exam, 5 offline exam. */
export const paperModeType = wholeNumber.pipe(z.union([z.literal(4), z.literal(5)], { error: '不支持的考试类型' }));

/** A page number of a paged list, from 1. */
export const pageNumber = wholeNumber.pipe(z.number().min(1, '页码有误').max(100_000, '页码有误'));

/** The length of a page; the replay of an Attempt asks for up to 1000 at once. */
export const pageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(1000, '每页条数有误'));

/** A paper id; the app sends the id it was given, as a number or as text. */
export const paperId = recordId;

export { recordId, wholeNumber };

/** The rows of page `page` of `limit` rows: the offset to skip. */
export function pageOffset(page: number, limit: number): number {
  return (page - 1) * limit;
}
