import type { AdminRouteDefinition } from '../core/adminRoute';
import { sessionRouteDefinitions } from './adminAccounts/sessionRoutes';
import { workerRouteDefinitions } from './workers/workerRoutes';

/** Every route of the admin API, area by area; a new area adds its list here. */
export const adminRouteDefinitions: AdminRouteDefinition[] = [...sessionRouteDefinitions, ...workerRouteDefinitions];
