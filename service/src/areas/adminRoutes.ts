import type { AdminRouteDefinition } from '../core/adminRoute';
import { adminAccountRouteDefinitions } from './adminAccounts/adminAccountRoutes';
import { sessionRouteDefinitions } from './adminAccounts/sessionRoutes';
import { auditRouteDefinitions } from './audit/auditRoutes';
import { contentFileRouteDefinitions } from './contentFiles/contentFileRoutes';
import { courseRouteDefinitions } from './courses/admin/courseRoutes';
import { exportRouteDefinitions } from './exports/exportRoutes';
import { jobRouteDefinitions } from './jobs/jobRoutes';
import { bankImportRouteDefinitions } from './banks/bankImportRoutes';
import { bankRouteDefinitions } from './banks/bankRoutes';
import { homeContentRouteDefinitions } from './homeContent/homeContentRoutes';
import { manualRouteDefinitions } from './manuals/manualRoutes';
import { noticeRouteDefinitions } from './notices/noticeRoutes';
import { organisationRouteDefinitions } from './organisation/organisationRoutes';
import { reviewRouteDefinitions } from './reviews/reviewRoutes';
import { monthlyTaskRouteDefinitions } from './monthlyTasks/admin/monthlyTaskAdminRoutes';
import { paperRouteDefinitions } from './papers/paperRoutes';
import { studyMapRouteDefinitions } from './studyMaps/admin/studyMapAdminRoutes';
import { reportRouteDefinitions } from './reports/reportRoutes';
import { qualificationRouteDefinitions } from './qualifications/qualificationRoutes';
import { retrainingRouteDefinitions } from './retraining/retrainingRoutes';
import { workerRouteDefinitions } from './workers/workerRoutes';

/** Every route of the admin API, area by area; a new area adds its list here. */
export const adminRouteDefinitions: AdminRouteDefinition[] = [
  ...sessionRouteDefinitions,
  ...workerRouteDefinitions,
  ...organisationRouteDefinitions,
  ...auditRouteDefinitions,
  ...adminAccountRouteDefinitions,
  ...reviewRouteDefinitions,
  ...courseRouteDefinitions,
  ...jobRouteDefinitions,
  ...qualificationRouteDefinitions,
  ...retrainingRouteDefinitions,
  ...contentFileRouteDefinitions,
  ...noticeRouteDefinitions,
  ...manualRouteDefinitions,
  ...homeContentRouteDefinitions,
  ...paperRouteDefinitions,
  ...studyMapRouteDefinitions,
  ...monthlyTaskRouteDefinitions,
  ...reportRouteDefinitions,
  ...bankRouteDefinitions,
  ...bankImportRouteDefinitions,
  ...exportRouteDefinitions,
];
