/**
 * One installed instance of a runtime part (the platform, the navigator, LocalStore, the
 * ApiClient): set once at start and by each test, read by the module-level functions that
 * screens call.
 */
export interface Installed<T> {
  install(value: T | null): void;
  /** The installed instance; throws when none is installed. */
  current(): T;
}

export function installed<T>(what: string): Installed<T> {
  let value: T | null = null;
  return {
    install: (next) => {
      value = next;
    },
    current: () => {
      if (value === null) throw new Error(`no ${what} installed`);
      return value;
    },
  };
}
