/*
 * Creates the four tables behind qualifications, and drops them again. Requirements and results
 * both carry `kind` and `target_id`, which is how a worker's result can be matched to what a trade
 * asks for. Reminders and refreshers point at a requirement and at one expiry time, and their
 * primary keys turn a second row for the same occasion away.
 */
import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/**
 * Qualifications: each trade's requirements, every worker's latest results, and the reminders
 * and refreshers sent, each under a key of what it is for, so that it is sent once whatever
 * the number of instances running the nightly pass.
 */
export function qualificationsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      // `refresher_kind` and `refresher_id` may be null, so a requirement can do without a
      // refresher.
      await addIdColumn(db.schema.createTable('qualification_requirements'), kind)
        .addColumn('trade_id', 'integer', (column) => column.notNull())
        .addColumn('name', 'text', (column) => column.notNull())
        .addColumn('kind', 'text', (column) => column.notNull())
        .addColumn('target_id', 'integer', (column) => column.notNull())
        .addColumn('validity_days', 'integer', (column) => column.notNull())
        .addColumn('refresher_kind', 'text')
        .addColumn('refresher_id', 'integer')
        .addColumn('created_at', 'bigint', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('qualification_requirements_by_trade').on('qualification_requirements').columns(['trade_id', 'id']).execute();

      // One row per worker and target, so a newer result has to update `attained_at` rather than
      // add a row.
      await db.schema
        .createTable('qualification_results')
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('kind', 'text', (column) => column.notNull())
        .addColumn('target_id', 'integer', (column) => column.notNull())
        .addColumn('attained_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('qualification_results_primary_key', ['user_id', 'kind', 'target_id'])
        .execute();

      // `stage` is part of the key, so one expiry can have several reminders, one per stage. A
      // renewed qualification has a new `expires_at` and so starts again with none sent.
      await db.schema
        .createTable('qualification_reminders')
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('requirement_id', 'integer', (column) => column.notNull())
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .addColumn('stage', 'integer', (column) => column.notNull())
        .addColumn('sent_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('qualification_reminders_primary_key', ['user_id', 'requirement_id', 'expires_at', 'stage'])
        .execute();

      // Without a stage in the key, each expiry gets at most one refresher.
      await db.schema
        .createTable('qualification_refreshers')
        .addColumn('user_id', 'integer', (column) => column.notNull())
        .addColumn('requirement_id', 'integer', (column) => column.notNull())
        .addColumn('expires_at', 'bigint', (column) => column.notNull())
        .addColumn('assigned_at', 'bigint', (column) => column.notNull())
        .addPrimaryKeyConstraint('qualification_refreshers_primary_key', ['user_id', 'requirement_id', 'expires_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      // No foreign keys link these tables, so the order is simply the reverse of their creation;
      // their indexes go with them.
      for (const table of ['qualification_refreshers', 'qualification_reminders', 'qualification_results', 'qualification_requirements']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
