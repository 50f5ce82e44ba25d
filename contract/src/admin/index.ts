/**
 * The back office's API under `/admin/api`: every route with its method, path, permission,
 * inputs and reply. The service registers from `adminApi`; the console types its client from it.
 * Routes are only ever added here, never renamed.
 */
import { adminAccountRoutes } from './adminAccounts';
import { auditRoutes } from './audit';
import { contentFileRoutes } from './contentFiles';
import { courseRoutes } from './courses';
import { exportRoutes } from './exports';
import { jobRoutes } from './jobs';
import { bankRoutes } from './banks';
import { homeContentRoutes } from './homeContent';
import { manualRoutes } from './manuals';
import { noticeRoutes } from './notices';
import { organisationRoutes } from './organisation';
import { monthlyTaskRoutes } from './monthlyTasks';
import { paperRoutes } from './papers';
import { qualificationRoutes } from './qualifications';
import { registrationRoutes } from './registrations';
import { retrainingRoutes } from './retraining';
import { reportRoutes } from './reports';
import { reviewRoutes } from './reviews';
import { sessionRoutes } from './session';
import { studyMapRoutes } from './studyMaps';
import { workerRoutes } from './workers';

/**
 * Route paths are written without this prefix: `/banners` in an area's file is served at
 * `/admin/api/banners`.
 */
export const adminApiPrefix = '/admin/api';

/**
 * The areas are merged into one flat object keyed by route name. A later spread replaces an
 * earlier entry of the same name without a compile error, and that route would vanish, so a name
 * must be unique across all areas, not just in its own file. That is why names carry their
 * subject, as `listBanners` and `listJobs` do.
 */
export const adminApi = {
  ...sessionRoutes,
  ...registrationRoutes,
  ...workerRoutes,
  ...organisationRoutes,
  ...auditRoutes,
  ...adminAccountRoutes,
  ...reviewRoutes,
  ...courseRoutes,
  ...jobRoutes,
  ...qualificationRoutes,
  ...retrainingRoutes,
  ...contentFileRoutes,
  ...noticeRoutes,
  ...manualRoutes,
  ...homeContentRoutes,
  ...paperRoutes,
  ...studyMapRoutes,
  ...monthlyTaskRoutes,
  ...reportRoutes,
  ...bankRoutes,
  ...exportRoutes,
};
/**
 * Taken from the value, so a route added to an area's object shows up here with no further edit; a
 * new area needs its spread above and its export below.
 */
export type AdminApi = typeof adminApi;
/**
 * The union of the route names, so a misspelt name fails to compile. The re-exports below share
 * one namespace too: two modules exporting the same name through `export *` clash.
 */
export type AdminRouteName = keyof AdminApi;

export * from './adminAccounts';
export * from './audit';
export * from './banks';
export * from './common';
export * from './contentFiles';
export * from './courses';
export * from './exports';
export * from './jobs';
export * from './homeContent';
export * from './manuals';
export * from './notices';
export * from './organisation';
export * from './monthlyTasks';
export * from './papers';
export * from './people';
export * from './qualifications';
export * from './registrations';
export * from './retraining';
export * from './reports';
export * from './reviews';
export * from './roles';
export * from './route';
export * from './session';
export * from './studyMaps';
export * from './workers';
