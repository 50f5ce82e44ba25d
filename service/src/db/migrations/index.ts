import type { Migration, MigrationProvider } from 'kysely';
import type { DatabaseKind } from '../connect';
import { accountsMigration } from './001_accounts';
import { questionsMigration } from './002_questions';
import { examRecordsMigration } from './003_exam_records';
import { coursesMigration } from './030_courses';
import { studyMapsMigration } from './040_study_maps';
import { monthlyTasksMigration } from './041_monthly_tasks';

/**
 * Every migration, in order. Names sort in the order they run; a released migration is never
 * changed, a change to the schema is a new entry.
 */
export function migrationProvider(kind: DatabaseKind): MigrationProvider {
  const migrations: Record<string, Migration> = {
    '001_accounts': accountsMigration(kind),
    '002_questions': questionsMigration(kind),
    '003_exam_records': examRecordsMigration(),
    '030_courses': coursesMigration(kind),
    '040_study_maps': studyMapsMigration(kind),
    '041_monthly_tasks': monthlyTasksMigration(kind),
  };
  return { getMigrations: async () => migrations };
}
