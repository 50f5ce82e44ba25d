import { reactive } from 'vue';
import type { Component } from 'vue';

/** The query parameters a screen is opened with, as texts. */
export type Query = Record<string, string>;

/** The hooks the navigation calls, in the order in which they can occur. */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  /** Only on screens whose registry entry enables pull-down refresh. */
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onPageScroll?(event: { scrollTop: number }): void;
  /** True keeps the screen open (the hook then navigates itself). */
  onBackPress?(): boolean;
}

export type HookName = keyof PageHooks;

type Methods = Record<string, (...args: never[]) => unknown>;

/** A screen's logic: its fields with their initial values, its methods and its hooks. */
export interface PageOptions<Data extends object, M extends Methods> extends PageHooks {
  data(): Data;
  methods?: M;
}

/** What `definePage` returns; the runtime makes one instance of it per opened screen. */
export interface PageDefinition<Data extends object = object, M extends Methods = Methods> {
  readonly options: PageOptions<Data, M>;
}

/** The reactive object a screen's methods, hooks and view see as `this`. */
export type PageInstance<Data extends object = object, M extends Methods = Methods> = Data & M;

/** The instance type of a definition, for the screen's view: `PageOf<typeof loginPage>`. */
export type PageOf<D> = D extends PageDefinition<infer Data, infer M> ? PageInstance<Data, M> : never;

/**
 * Declares a screen. Methods and hooks are called with the screen's instance as `this`, so
 * a reply handler that runs after the screen closed still reads and writes valid fields.
 */
export function definePage<Data extends object, M extends Methods = Record<never, never>>(
  options: PageOptions<Data, M> & ThisType<PageInstance<Data, M>>,
): PageDefinition<Data, M> {
  return { options };
}

/** Makes a fresh reactive instance of a definition, with its methods bound to it. */
export function createInstance<Data extends object, M extends Methods>(
  definition: PageDefinition<Data, M>,
): PageInstance<Data, M> {
  const instance = reactive({ ...definition.options.data() }) as Record<string, unknown>;
  for (const [name, method] of Object.entries(definition.options.methods ?? {})) {
    instance[name] = (method as (...args: unknown[]) => unknown).bind(instance);
  }
  return instance as PageInstance<Data, M>;
}

/** Calls a hook if the screen defines it; a fault in one screen's hook never stops the app. */
export function callHook<Name extends HookName>(
  definition: PageDefinition,
  instance: PageInstance,
  name: Name,
  ...args: Parameters<NonNullable<PageHooks[Name]>>
): ReturnType<NonNullable<PageHooks[Name]>> | undefined {
  const hook = definition.options[name] as ((...hookArgs: unknown[]) => unknown) | undefined;
  if (!hook) return undefined;
  try {
    return hook.apply(instance, args) as ReturnType<NonNullable<PageHooks[Name]>>;
  } catch (error) {
    reportHookFault(name, error);
    return undefined;
  }
}

function reportHookFault(name: string, error: unknown): void {
  console.error(`screen hook ${name} failed`, error);
}

/** How a screen's top bar is drawn. */
export type BarKind = { kind: 'own' } | { kind: 'system'; background?: string };

/** The module a registry entry loads for a screen's logic. */
export interface PageModule {
  default: PageDefinition;
}

/** One screen of the page registry. */
export interface PageEntry {
  /** Without a leading slash, e.g. "pages/mine/account". */
  path: string;
  /** The system bar's title; "" for a title the screen sets at run time. */
  title: string;
  bar: BarKind;
  pullDownRefresh: boolean;
  tab: boolean;
  page(): Promise<PageModule>;
  view(): Promise<{ default: Component }>;
  /**
   * Sends what the screen asks the service for as it opens, when the app starts on it: the
   * replies are on their way while the screen's code is (the screen's own requests take them).
   * Absent for a screen whose code comes with the first download.
   */
  sendFirstRequests?(): void;
}
