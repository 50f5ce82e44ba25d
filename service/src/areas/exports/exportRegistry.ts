import type { ExportName } from '@quorvane/contract/admin';
import { adminAccountsExport } from '../adminAccounts/adminAccountExport';
import { auditLogExport } from '../audit/auditExport';
import { banksExport, questionsExport } from '../banks/bankExports';
import { courseCommentsExport, coursesExport } from '../courses/admin/courseExports';
import { monthlyTasksExport } from '../monthlyTasks/admin/monthlyTaskExports';
import { noticesExport } from '../notices/noticeExport';
import { channelsExport, companiesExport, tradesExport } from '../organisation/organisationExports';
import { papersExport } from '../papers/paperExports';
import {
  activityExport,
  bankHealthExport,
  deductionsExport,
  monthlyTaskCompletionExport,
  passRatesExport,
  readinessExport,
  studyMapCompletionExport,
} from '../reports/reportExports';
import { bookingsExport, deductionQueueExport, errorReportsExport, feeApplicationsExport, feedbackExport, goldenIdeasExport } from '../reviews/queueExports';
import { studyMapsExport } from '../studyMaps/admin/studyMapExports';
import { registrationsExport, workersExport } from '../workers/workerExports';
import type { ExportDefinition } from './exportDefinition';

// Each area declares the exports of its own lists (`defineExport`, beside its repository); they
// are listed here once. A new list's export is one line here and its name in the contract.
const exportList = [
  workersExport,
  registrationsExport,
  auditLogExport,
  adminAccountsExport,
  companiesExport,
  tradesExport,
  channelsExport,
  activityExport,
  passRatesExport,
  deductionsExport,
  studyMapCompletionExport,
  monthlyTaskCompletionExport,
  readinessExport,
  bankHealthExport,
  bookingsExport,
  feeApplicationsExport,
  feedbackExport,
  goldenIdeasExport,
  errorReportsExport,
  deductionQueueExport,
  banksExport,
  questionsExport,
  papersExport,
  noticesExport,
  coursesExport,
  courseCommentsExport,
  studyMapsExport,
  monthlyTasksExport,
];

/** Every export by its name. */
export const exportDefinitions = new Map<ExportName, ExportDefinition>(exportList.map((definition) => [definition.name, definition as unknown as ExportDefinition]));
