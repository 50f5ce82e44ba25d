/**
 * Calls an admin route as the contract declares it: the path's `:name` parts filled from
 * `params`, `query` on the URL, `body` as JSON, the reply typed by the route's schema.
 */
import type { AdminRoute, RouteBody, RouteParams, RouteQuery, RouteReply } from '@quorvane/contract/admin/route';
import type { QueryValue } from './client';
import { api } from '../session/session';

type Part<Name extends string, Value> = undefined extends Value ? { [key in Name]?: Value } : { [key in Name]: Value };

export type CallInput<Route extends AdminRoute> = Part<'params', RouteParams<Route>> &
  Part<'query', RouteQuery<Route>> &
  Part<'body', RouteBody<Route>>;

/** The route's path with its parameters filled in, each encoded. */
export function routePath(path: string, params: Record<string, unknown> = {}): string {
  return path.replace(/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined || value === null) throw new Error(`the route ${path} needs its parameter ${name}`);
    return encodeURIComponent(String(value));
  });
}

/** Whether every part of a route's input may be left out, so the call needs no second argument. */
type AllOptional<Input> = Partial<Record<keyof Input, never>> extends Input ? true : false;

export function call<Route extends AdminRoute>(
  route: Route,
  ...input: AllOptional<CallInput<Route>> extends true ? [CallInput<Route>?] : [CallInput<Route>]
): Promise<RouteReply<Route>> {
  const given = (input[0] ?? {}) as { params?: Record<string, unknown>; query?: Record<string, QueryValue>; body?: unknown };
  return api.request<RouteReply<Route>>(route.method, routePath(route.path, given.params), { query: given.query, body: given.body });
}

/** Fetches a route's file (an export) and hands it to the browser to save. */
export async function saveDownload<Route extends AdminRoute>(
  route: Route,
  query: RouteQuery<Route>,
  onProgress?: (received: number, size: number | null) => void,
  params?: RouteParams<Route>,
): Promise<void> {
  const { blob, fileName } = await api.download(routePath(route.path, params as Record<string, unknown> | undefined), query as Record<string, QueryValue>, onProgress);
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
}
