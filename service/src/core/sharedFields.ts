/** The rows of page `page` of `limit` rows: the offset to skip. */
export function pageOffset(page: number, limit: number): number {
  return (page - 1) * limit;
}
