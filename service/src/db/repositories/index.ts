/*
 * Builds the data access layer in one place: each area's repository factory is called with the
 * same Kysely handle, and the results come back as one plain object keyed by repository name.
 * Callers reach a table's queries through that object and need not know which area folder holds
 * them. Most factories need nothing but the handle; the question bank ones also share a bank order
 * object, so they have to be created in a fixed sequence. A Kysely transaction is itself a Kysely,
 * so passing one gives a set whose factories all receive that transaction.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { answersRepository } from '../../areas/attempts/answersRepository';
import { attemptsRepository } from '../../areas/attempts/attemptsRepository';
import { bankChangesRepository } from '../../areas/questions/bankChangesRepository';
import { bookingsRepository } from '../../areas/exams/bookingsRepository';
import { companyExamRecordsRepository } from '../../areas/records/companyExamRecordsRepository';
import { deductionsRepository } from '../../areas/records/deductionsRepository';
import { coursesRepository, searchWordsRepository } from '../../areas/courses/coursesRepository';
import { errorReportsRepository } from '../../areas/questions/errorReportsRepository';
import { examAttemptsRepository } from '../../areas/exams/examAttemptsRepository';
import { homeContentRepository } from '../../areas/home/homeContentRepository';
import { formsRepository } from '../../areas/forms/formsRepository';
import { loginAttemptsRepository } from '../../areas/accounts/loginAttemptsRepository';
import { manualsRepository } from '../../areas/manuals/manualsRepository';
import { noticesRepository } from '../../areas/home/noticesRepository';
import { monthlyTasksRepository } from '../../areas/monthlyTasks/monthlyTasksRepository';
import { offlineAdmissionRepository } from '../../areas/exams/offlineAdmissionRepository';
import { papersRepository } from '../../areas/exams/papersRepository';
import { questionBanksRepository } from '../../areas/questions/questionBanksRepository';
import { questionContentRepository } from '../../areas/questions/questionContentRepository';
import { questionLookupRepository } from '../../areas/questions/questionLookupRepository';
import { questionsRepository } from '../../areas/questions/questionsRepository';
import { reviewCardsRepository } from '../../areas/practice/reviewCardsRepository';
import { sequentialBankOrder } from '../../areas/questions/sequentialBankOrder';
import { organisationsRepository } from '../../areas/accounts/organisationsRepository';
import { sessionsRepository } from '../../areas/accounts/sessionsRepository';
import { smsCodesRepository } from '../../areas/accounts/smsCodesRepository';
import { studyMapsRepository } from '../../areas/studyMaps/studyMapsRepository';
import { topicBanksRepository } from '../../areas/practice/topicBanksRepository';
import { userProfilesRepository } from '../../areas/accounts/userProfilesRepository';
import { usersRepository } from '../../areas/accounts/usersRepository';
import { workersRepository } from '../../areas/inspection/workersRepository';
import { qualificationsRepository } from '../../areas/qualifications/qualificationsRepository';
import { retrainingRepository } from '../../areas/retraining/retrainingRepository';

/** Every repository over one database. */
export function createRepositories(db: Kysely<Database>) {
  // Created once and handed to both questionBanks and bankChanges, so the code that reads the bank
  // and the code that changes it hold the same order object. Calling sequentialBankOrder
  // separately for each would no longer guarantee that whatever one side does to the object is
  // seen by the other.
  const bankOrder = sequentialBankOrder(db);
  // Held in a constant because it is used twice: it is returned under its own key and also passed
  // to bankChangesRepository, which therefore works with the very instance that callers get.
  const questionBanks = questionBanksRepository(db, bankOrder);
  // Every factory runs here, before anyone asks for its repository. Anything a factory keeps in
  // its closure belongs to this one set, so a second call of createRepositories builds all of it
  // again.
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
    qualifications: qualificationsRepository(db),
    retraining: retrainingRepository(db),
  };
}

/**
 * Derived from the returned object, so adding, renaming or removing a key above changes this type
 * with it, and code that uses a key no longer there stops compiling.
 */
export type Repositories = ReturnType<typeof createRepositories>;
