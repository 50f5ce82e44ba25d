/** The console's areas, in menu order. A new area is a folder beside this file and one line here. */
import type { ConsoleArea } from './area';
import { registrationsArea } from './registrations/index';
import { workersArea } from './workers/index';
import { reviewsArea } from './reviews/index';
import { organisationArea } from './organisation/index';
import { auditArea } from './audit/index';
import { adminAccountsArea } from './adminAccounts/index';
import { jobsArea } from './jobs/index';
import { papersArea } from './papers/index';

export const areas: ConsoleArea[] = [registrationsArea, workersArea, reviewsArea, organisationArea, auditArea, adminAccountsArea, jobsArea, papersArea];
