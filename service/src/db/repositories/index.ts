import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { errorReportsRepository } from './errorReports';
import { examAttemptsRepository } from './examAttempts';
import { loginFailuresRepository } from './loginFailures';
import { offlineAdmissionRepository } from './offlineAdmission';
import { papersRepository } from './papers';
import { questionContentRepository } from './questionContent';
import { questionLookupRepository } from './questionLookup';
import { sessionsRepository } from './sessions';
import { specialTopicsRepository } from './specialTopics';
import { usersRepository } from './users';

/** Every repository over one database. */
export function createRepositories(db: Kysely<Database>) {
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    loginFailures: loginFailuresRepository(db),
    papers: papersRepository(db),
    examAttempts: examAttemptsRepository(db),
    specialTopics: specialTopicsRepository(db),
    questionLookup: questionLookupRepository(db),
    questionContent: questionContentRepository(db),
    errorReports: errorReportsRepository(db),
    offlineAdmission: offlineAdmissionRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
