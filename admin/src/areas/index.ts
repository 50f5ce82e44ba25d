/** The console's areas, in menu order. A new area is a folder beside this file and one line here. */
import type { ConsoleArea } from './area';
import { registrationsArea } from './registrations/index';
import { workersArea } from './workers/index';
import { reviewsArea } from './reviews/index';
import { coursesArea } from './courses/index';
import { organisationArea } from './organisation/index';
import { reportsArea } from './reports/index';
import { auditArea } from './audit/index';
import { noticesArea } from './notices/index';
import { manualsArea } from './manuals/index';
import { homeContentArea } from './homeContent/index';
import { adminAccountsArea } from './adminAccounts/index';
import { jobsArea } from './jobs/index';
import { qualificationsArea } from './qualifications/index';
import { banksArea } from './banks/index';
import { papersArea } from './papers/index';
import { studyMapsArea } from './studyMaps/index';

// One area a line, in menu order, so that areas are added without touching each other's.
export const areas: ConsoleArea[] = [
  registrationsArea,
  workersArea,
  reviewsArea,
  coursesArea,
  reportsArea,
  organisationArea,
  noticesArea,
  manualsArea,
  homeContentArea,
  auditArea,
  adminAccountsArea,
  jobsArea,
  banksArea,
  papersArea,
  studyMapsArea,
  qualificationsArea,
];
