import { z } from 'zod';

/** A page number from 1, as a number or the same number written as text. */
export const pageNumber = z.coerce.number({ error: '页码有误' }).int('页码有误').min(1, '页码有误').max(100_000, '页码有误');

/** A page size from 1 to `largest`. */
export const pageSize = (largest: number) => z.coerce.number({ error: '每页条数有误' }).int('每页条数有误').min(1, '每页条数有误').max(largest, '每页条数有误');

/** The rows to skip before `page` of `limit` rows. */
export function offsetOf(page: number, limit: number): number {
  return (page - 1) * limit;
}
