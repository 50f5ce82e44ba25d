/*
 * Reads and writes articles, banners and app releases through whichever `db` it is given, so a
 * caller that passes a transaction keeps its reads and writes together. Rows change shape on the
 * way out: articles gain `linked`, releases gain `current`, and a banner's `ad_img` becomes
 * `picture`. Updates and deletes touch no row for an unknown id and don't report it, so callers
 * look the record up first. `isNewerVersion` needs no database.
 */
import { sql, type Kysely } from 'kysely';
import { linkedArticleIds, type AppRelease, type Banner } from '@quorvane/contract/admin';
import type { Database, ReleasePlatform } from '../../db/schema';

/**
 * The cast lets `includes` take any number, whatever literal types the list declares.
 */
const isLinked = (id: number) => (linkedArticleIds as readonly number[]).includes(id);

/** The back office's side of what the home query and the article screen read: articles, banners, releases. */
export function homeContentAdminRepository(db: Kysely<Database>) {
  return {
    async articles() {
      const rows = await db.selectFrom('articles').select(['id', 'name']).orderBy('id').execute();
      return rows.map((row) => ({ ...row, linked: isLinked(row.id) }));
    },

    async article(id: number) {
      const row = await db.selectFrom('articles').select(['id', 'name', 'comment']).where('id', '=', id).executeTakeFirst();
      return row ? { ...row, linked: isLinked(row.id) } : null;
    },

    async createArticle(name: string, comment: string): Promise<number> {
      return (await db.insertInto('articles').values({ name, comment }).returning('id').executeTakeFirstOrThrow()).id;
    },

    async updateArticle(id: number, name: string, comment: string): Promise<void> {
      await db.updateTable('articles').set({ name, comment }).where('id', '=', id).execute();
    },

    async removeArticle(id: number): Promise<void> {
      await db.deleteFrom('articles').where('id', '=', id).execute();
    },

    async banners(): Promise<Banner[]> {
      const rows = await db.selectFrom('banners').select(['id', 'ad_img', 'position']).orderBy('position').orderBy('id').execute();
      return rows.map((row) => ({ id: row.id, picture: row.ad_img, position: row.position }));
    },

    async banner(id: number): Promise<Banner | null> {
      const row = await db.selectFrom('banners').select(['id', 'ad_img', 'position']).where('id', '=', id).executeTakeFirst();
      return row ? { id: row.id, picture: row.ad_img, position: row.position } : null;
    },

    async createBanner(picture: string): Promise<number> {
      // A new banner goes last: positions 1, 2 and 5 give 6, and an empty table gives 0 + 1 = 1.
      const last = await db.selectFrom('banners').select(sql<number>`coalesce(max(position), 0)`.as('position')).executeTakeFirst();
      return (await db.insertInto('banners').values({ ad_img: picture, position: Number(last?.position ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()).id;
    },

    async updateBanner(id: number, picture: string): Promise<void> {
      await db.updateTable('banners').set({ ad_img: picture }).where('id', '=', id).execute();
    },

    /** Numbers the banners 1, 2, 3 … in the order given. */
    async reorderBanners(ids: number[]): Promise<void> {
      // Ids [7, 3] put banner 7 at 1 and banner 3 at 2. A banner left out keeps its old position
      // and could tie with another, so the list has to be complete.
      for (const [index, id] of ids.entries()) await db.updateTable('banners').set({ position: index + 1 }).where('id', '=', id).execute();
    },

    async removeBanner(id: number): Promise<void> {
      // The other positions stay as they are; a gap doesn't disturb the order.
      await db.deleteFrom('banners').where('id', '=', id).execute();
    },

    /** Every release, newest first; the newest of each platform is the current one. */
    async releases(): Promise<AppRelease[]> {
      const rows = await db.selectFrom('app_releases').select(['id', 'platform', 'version_no', 'content', 'released_at']).orderBy('released_at', 'desc').orderBy('id', 'desc').execute();
      const seen = new Set<string>();
      return rows.map((row) => {
        // The first row met for a platform is its current release, which holds only because the
        // rows come newest first. Android 1.2, iOS 1.1, Android 1.1 gives true, true, false.
        const current = !seen.has(row.platform);
        seen.add(row.platform);
        return { id: row.id, platform: row.platform, versionNo: row.version_no, content: row.content, releasedAt: Number(row.released_at), current };
      });
    },

    async createRelease(platform: ReleasePlatform, versionNo: string, content: string, now: number): Promise<number> {
      return (await db.insertInto('app_releases').values({ platform, version_no: versionNo, content, released_at: now }).returning('id').executeTakeFirstOrThrow()).id;
    },
  };
}

/**
 * Whether version `a` is newer than `b`, part by part as numbers, as the phone compares them;
 * a missing part counts as 0 here, so "1.2" and "1.2.0" are the same version.
 */
export function isNewerVersion(a: string, b: string): boolean {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    // The first differing part decides: "1.10.0" against "1.9.3" gives 0, then 10 - 9 = 1, so it
    // is newer, where comparing text would say otherwise. A part that isn't a number gives NaN,
    // which ends the loop with false.
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}
