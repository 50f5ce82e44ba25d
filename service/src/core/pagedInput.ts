/** The rows to skip before `page` of `limit` rows. */
export function offsetOf(page: number, limit: number): number {
  return (page - 1) * limit;
}
