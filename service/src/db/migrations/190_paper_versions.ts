import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../connect';
import { addIdColumn } from './columns';

/**
 * Papers written in the back office: a paper is published or not, for trades and companies,
 * made of a fixed list of questions or of rules (so many questions of a type from a bank,
 * drawn once for the paper or anew for every run). A paper with runs keeps its questions: an
 * edit writes a new version of the same paper (`family_id`, `version`) and the old one is
 * superseded, so the runs on it stay comparable. Papers written before are published first
 * versions of themselves.
 */
export function paperVersionsMigration(kind: DatabaseKind): Migration {
  return {
    async up(db: Kysely<any>) {
      await db.schema.alterTable('papers').addColumn('family_id', 'integer').execute();
      await db.schema.alterTable('papers').addColumn('version', 'integer', (column) => column.notNull().defaultTo(1)).execute();
      await db.schema.alterTable('papers').addColumn('superseded_by', 'integer').execute();
      await db.schema.alterTable('papers').addColumn('published', 'integer', (column) => column.notNull().defaultTo(1)).execute();
      await db.schema.alterTable('papers').addColumn('question_source', 'text', (column) => column.notNull().defaultTo('fixed')).execute();
      await db.schema.alterTable('papers').addColumn('draw_mode', 'text', (column) => column.notNull().defaultTo('once')).execute();
      await db.schema.alterTable('papers').addColumn('created_at', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('papers').addColumn('updated_at', 'bigint', (column) => column.notNull().defaultTo(0)).execute();
      await db.schema.createIndex('papers_by_family').on('papers').columns(['family_id', 'version']).execute();

      await db.schema
        .createTable('paper_companies')
        .addColumn('paper_id', 'integer', (column) => column.notNull().references('papers.id'))
        .addColumn('company_id', 'integer', (column) => column.notNull().references('companies.id'))
        .addPrimaryKeyConstraint('paper_companies_primary_key', ['paper_id', 'company_id'])
        .execute();

      await addIdColumn(db.schema.createTable('paper_rules'), kind)
        .addColumn('paper_id', 'integer', (column) => column.notNull().references('papers.id'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addColumn('question_type', 'integer', (column) => column.notNull())
        .addColumn('bank_id', 'integer', (column) => column.notNull().references('question_banks.id'))
        .addColumn('question_count', 'integer', (column) => column.notNull())
        .execute();
      await db.schema.createIndex('paper_rules_by_paper').on('paper_rules').columns(['paper_id', 'position']).execute();

      // The questions drawn for one run of a paper that draws anew for every run.
      await db.schema
        .createTable('attempt_questions')
        .addColumn('attempt_id', 'integer', (column) => column.notNull().references('attempts.id').onDelete('cascade'))
        .addColumn('question_id', 'integer', (column) => column.notNull().references('questions.id'))
        .addColumn('position', 'integer', (column) => column.notNull())
        .addPrimaryKeyConstraint('attempt_questions_primary_key', ['attempt_id', 'question_id'])
        .execute();
    },

    async down(db: Kysely<any>) {
      await db.schema.dropTable('attempt_questions').execute();
      await db.schema.dropTable('paper_rules').execute();
      await db.schema.dropTable('paper_companies').execute();
      await db.schema.dropIndex('papers_by_family').execute();
      for (const column of ['updated_at', 'created_at', 'draw_mode', 'question_source', 'published', 'superseded_by', 'version', 'family_id']) {
        await db.schema.alterTable('papers').dropColumn(column).execute();
      }
    },
  };
}
