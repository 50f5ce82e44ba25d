/**
 * A back-office area: a folder under `areas/` whose `index.ts` names its pages and who may
 * open them. The service checks every request again; this only keeps the menu to what the
 * admin's role may do and sends them past pages they cannot use.
 */
import type { RouteRecordRaw } from 'vue-router';
import type { Permission } from '../session/permissions';

export interface MenuEntry {
  title: string;
  /** The route's path, as the router knows it. */
  path: string;
  permission: Permission;
}

export interface ConsoleArea {
  /** The menu group's title. */
  title: string;
  menu: MenuEntry[];
  /** Every page of the area; each names `meta.permission` and `meta.title`. */
  routes: RouteRecordRaw[];
}

declare module 'vue-router' {
  interface RouteMeta {
    /** What the admin's role must allow to open the page. */
    permission?: Permission;
    /** The page's title, shown in the header and the browser's tab. */
    title?: string;
    /** The login page: open without a session. */
    public?: boolean;
  }
}
