import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { answersRepository } from './answers';
import { attemptsRepository } from './attempts';
import { bankChangesRepository } from './bankChanges';
import { bookingsRepository } from './bookings';
import { companyExamRecordsRepository } from './companyExamRecords';
import { deductionsRepository } from './deductions';
import { coursesRepository, searchWordsRepository } from './courses';
import { errorReportsRepository } from './errorReports';
import { examAttemptsRepository } from './examAttempts';
import { homeContentRepository } from './homeContent';
import { formsRepository } from './forms';
import { loginAttemptsRepository } from './loginAttempts';
import { manualsRepository } from './manuals';
import { noticesRepository } from './notices';
import { monthlyTasksRepository } from './monthlyTasks';
import { offlineAdmissionRepository } from './offlineAdmission';
import { papersRepository } from './papers';
import { questionBanksRepository } from './questionBanks';
import { questionContentRepository } from './questionContent';
import { questionLookupRepository } from './questionLookup';
import { questionsRepository } from './questions';
import { reviewCardsRepository } from './reviewCards';
import { sequentialBankOrder } from './sequentialBankOrder';
import { organisationsRepository } from './organisations';
import { sessionsRepository } from './sessions';
import { smsCodesRepository } from './smsCodes';
import { studyMapsRepository } from './studyMaps';
import { topicBanksRepository } from './topicBanks';
import { userProfilesRepository } from './userProfiles';
import { usersRepository } from './users';
import { workersRepository } from './workers';

/** Every repository over one database. */
export function createRepositories(db: Kysely<Database>) {
  const bankOrder = sequentialBankOrder(db);
  const questionBanks = questionBanksRepository(db, bankOrder);
  return {
    users: usersRepository(db),
    sessions: sessionsRepository(db),
    loginAttempts: loginAttemptsRepository(db),
    papers: papersRepository(db),
    examAttempts: examAttemptsRepository(db),
    topicBanks: topicBanksRepository(db),
    questionLookup: questionLookupRepository(db),
    questionContent: questionContentRepository(db),
    errorReports: errorReportsRepository(db),
    offlineAdmission: offlineAdmissionRepository(db),
    userProfiles: userProfilesRepository(db),
    questionBanks,
    bankChanges: bankChangesRepository(db, bankOrder, questionBanks),
    reviewCards: reviewCardsRepository(db),
    questions: questionsRepository(db),
    attempts: attemptsRepository(db),
    answers: answersRepository(db),
    bookings: bookingsRepository(db),
    smsCodes: smsCodesRepository(db),
    organisations: organisationsRepository(db),
    deductions: deductionsRepository(db),
    companyExamRecords: companyExamRecordsRepository(db),
    notices: noticesRepository(db),
    homeContent: homeContentRepository(db),
    manuals: manualsRepository(db),
    courses: coursesRepository(db),
    searchWords: searchWordsRepository(db),
    studyMaps: studyMapsRepository(db),
    monthlyTasks: monthlyTasksRepository(db),
    forms: formsRepository(db),
    workers: workersRepository(db),
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
