/** The medal pictures of the first three places, best first. */
export const RANKING_MEDALS = ['/static/img_gold.png', '/static/img_silver.png', '/static/img_copper.png'] as const;

/** Shown for an entry without an avatar. */
export const DEFAULT_AVATAR = '/static/moren.png';

/** Shown for an entry whose user no longer exists. */
export const DELETED_USER_NAME = '用户已删除';

/** One row of a ranking as it is drawn. */
export interface RankingRow {
  /** The place, from 1. */
  place: number;
  /** The medal picture of places 1 to 3; null from place 4 on, where the place number shows. */
  medal: string | null;
  avatar: string;
  name: string;
  score: string;
}

/** A ranking entry as the service sends it. */
export interface RankedUser {
  head_img_url?: string | null;
  user_name?: string | null;
  fraction?: number | string | null;
}

/** The medal of a place (1 gold, 2 silver, 3 bronze), or null. */
export function medalOf(place: number): string | null {
  return RANKING_MEDALS[place - 1] ?? null;
}

/** The rows of a ranking, in the order the service ranked them. */
export function rankingRows(entries: readonly RankedUser[]): RankingRow[] {
  return entries.map((entry, position) => ({
    place: position + 1,
    medal: medalOf(position + 1),
    avatar: entry.head_img_url || DEFAULT_AVATAR,
    name: entry.user_name || DELETED_USER_NAME,
    score: entry.fraction === undefined || entry.fraction === null ? '' : String(entry.fraction),
  }));
}
