import type { Kysely } from 'kysely';
import type { AccountState, Database, ReleasePlatform } from '../../db/schema';

/** The home screen's banners, the newest app releases and the articles. */
export function homeContentRepository(db: Kysely<Database>) {
  return {
    /** The account's state, or null when there is no such account. */
    async accountState(userId: number): Promise<AccountState | null> {
      const row = await db.selectFrom('users').select('account_state').where('id', '=', userId).executeTakeFirst();
      return row?.account_state ?? null;
    },

    async banners(): Promise<string[]> {
      const rows = await db.selectFrom('banners').select('ad_img').orderBy('position').orderBy('id').execute();
      return rows.map((row) => row.ad_img);
    },

    /** The newest release of the platform, or null when none was released. */
    async newestRelease(platform: ReleasePlatform): Promise<{ versionNo: string; content: string } | null> {
      const row = await db
        .selectFrom('app_releases')
        .select(['version_no', 'content'])
        .where('platform', '=', platform)
        .orderBy('released_at', 'desc')
        .orderBy('id', 'desc')
        .executeTakeFirst();
      return row ? { versionNo: row.version_no, content: row.content } : null;
    },

    async article(id: number): Promise<{ name: string; comment: string } | null> {
      const row = await db.selectFrom('articles').select(['name', 'comment']).where('id', '=', id).executeTakeFirst();
      return row ?? null;
    },
  };
}

export type HomeContentRepository = ReturnType<typeof homeContentRepository>;
