import type { z } from 'zod';
import type { AdminPermission } from './roles';

export type AdminMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One admin API route: its method, its path under `/admin/api` (`:name` for path parameters),
 * the permission it needs, its inputs and its reply. The service registers from these and the
 * console types its client from them; the OpenAPI document is generated from them.
 */
export interface AdminRoute {
  method: AdminMethod;
  path: string;
  permission: AdminPermission;
  summary: string;
  params?: z.ZodType;
  query?: z.ZodType;
  body?: z.ZodType;
  /** The successful reply's body; a file download (`text/csv`) names none. */
  reply?: z.ZodType;
  /** The content type of a download, when the reply is not JSON (the route may name a more exact one per file). */
  download?: 'text/csv' | 'text/plain' | 'application/octet-stream';
  /** The status of a successful reply; 200 unless named. */
  status?: 200 | 201 | 204;
  /**
   * For a route whose body is a file sent as it is (with `fileBody` as its body schema): the
   * content types it takes. Every other route's body is JSON.
   */
  consumes?: readonly string[];
  /** The largest body the route reads, in bytes; a larger one is refused with 413. */
  maxBodyBytes?: number;
}

/** Declares a route, keeping its literal types for the console's client. */
export function adminRoute<const Route extends AdminRoute>(route: Route): Route {
  return route;
}

/** The types of a route's inputs and reply, as the console sends and receives them. */
export type RouteParams<Route extends AdminRoute> = Route['params'] extends z.ZodType ? z.input<Route['params']> : undefined;
export type RouteQuery<Route extends AdminRoute> = Route['query'] extends z.ZodType ? z.input<Route['query']> : undefined;
export type RouteBody<Route extends AdminRoute> = Route['body'] extends z.ZodType ? z.input<Route['body']> : undefined;
export type RouteReply<Route extends AdminRoute> = Route['reply'] extends z.ZodType ? z.output<Route['reply']> : undefined;
