import type { Kysely, Migration } from 'kysely';

/** A question may show a picture under its title: the URL of an object in the object store. */
export function questionPicturesMigration(): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('questions').addColumn('picture', 'text').execute();
    },
    async down(db: Kysely<any>) {
      await db.schema.alterTable('questions').dropColumn('picture').execute();
    },
  };
}
