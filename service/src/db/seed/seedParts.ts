import { companyExamRecordsSeedPart } from './companyExamRecordsSeed';
import { companyRostersSeedPart } from './companyRosters';
import { deductionsSeedPart } from './deductionsSeed';
import { examPapersSeedPart } from './examPapers';
import { feeApplicationsSeedPart } from './feeApplications';
import { inspectionWorkersSeedPart } from './inspectionWorkers';
import { practiceSeedPart } from './practiceSeed';
import type { SeedPart } from './seedPart';
import { specialTopicsSeedPart } from './topicBanks';

/** The parts written after the accounts, in order: later parts may use what earlier ones wrote. */
export const seedParts: SeedPart[] = [practiceSeedPart, specialTopicsSeedPart, examPapersSeedPart, companyRostersSeedPart, deductionsSeedPart, companyExamRecordsSeedPart, feeApplicationsSeedPart, inspectionWorkersSeedPart];
