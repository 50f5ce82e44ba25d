import { companyExamRecordsSeedPart } from './companyExamRecordsSeed';
import { companyRostersSeedPart } from './companyRosters';
import { deductionsSeedPart } from './deductionsSeed';
import { courseCategoriesSeedPart } from './courseCategoriesSeed';
import { coursesSeedPart } from './coursesSeed';
import { examPapersSeedPart } from './examPapers';
import { feeApplicationsSeedPart } from './feeApplications';
import { inspectionWorkersSeedPart } from './inspectionWorkers';
import { mockExamRunsSeedPart } from './mockExamRuns';
import { practiceSeedPart } from './practiceSeed';
import { qualificationsSeedPart } from '../../areas/qualifications/qualificationsSeed';
import { retrainingSeedPart } from '../../areas/retraining/retrainingSeed';
import { readingRoomSeedPart } from './readingRoomSeed';
import type { SeedPart } from './seedPart';
import { studyMapsSeedPart } from './studyMaps';
import { topicBanksSeedPart } from './topicBanks';

/** The parts written after the accounts, in order: later parts may use what earlier ones wrote. */
export const seedParts: SeedPart[] = [
  practiceSeedPart,
  topicBanksSeedPart,
  examPapersSeedPart,
  mockExamRunsSeedPart,
  companyRostersSeedPart,
  deductionsSeedPart,
  companyExamRecordsSeedPart,
  readingRoomSeedPart,
  coursesSeedPart,
  courseCategoriesSeedPart,
  studyMapsSeedPart,
  feeApplicationsSeedPart,
  inspectionWorkersSeedPart,
  qualificationsSeedPart,
  retrainingSeedPart,
];
