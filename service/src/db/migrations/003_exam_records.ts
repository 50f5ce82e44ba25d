import type { Kysely, Migration } from 'kysely';

/**
 * Rankings, best scores and attempt limits look up the runs on one paper; the attempts index
 * by user and mode does not serve them once many users have taken a paper.
 */
export function examRecordsMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.createIndex('attempts_by_paper').on('attempts').columns(['paper_id', 'mode_type', 'user_id']).execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.dropIndex('attempts_by_paper').execute();
    },
  };
}
