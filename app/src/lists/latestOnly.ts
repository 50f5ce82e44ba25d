/**
 * The count of what a screen asked for one thing (a list, a search, a choice's details): only
 * the reply to the latest request is taken, so a late reply to an earlier search, tab, choice
 * or refresh never overwrites a newer one. The paged list keeps its own in its state.
 */
export interface LatestRequest {
  generation: number;
}

export function latestRequest(): LatestRequest {
  return { generation: 0 };
}

/** Marks a new request as the latest; the check it hands back says whether it still is. */
export function latestOnly(latest: LatestRequest): () => boolean {
  const request = ++latest.generation;
  return () => latest.generation === request;
}

/** Drops the replies still on their way, without asking anew (a list started over). */
export function dropPendingReplies(latest: LatestRequest): void {
  latest.generation += 1;
}
