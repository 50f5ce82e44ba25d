import { StorageQuotaError } from '../platform';
import type { StorageBackend, StorageWrite } from '../platform';

/** Settings of the IndexedDB backend. */
export interface IndexedDbBackendOptions {
  /** Database name; default "quorvane". */
  databaseName?: string;
}

const RECORDS_STORE = 'records';
const SCHEMA_VERSION = 1;

/**
 * LocalStore's records in the browser: one IndexedDB database with one object store whose
 * keys are the record keys (out of line). Each batch is one readwrite transaction, so it is
 * stored all or none, in order.
 */
export class IndexedDbBackend implements StorageBackend {
  private connection: Promise<IDBDatabase> | null = null;
  private readonly databaseName: string;

  /** `factory`: the IndexedDB to use; default the browser's own (tests pass fake-indexeddb). */
  constructor(
    private readonly factory: IDBFactory | undefined = globalThis.indexedDB,
    options: IndexedDbBackendOptions = {},
  ) {
    this.databaseName = options.databaseName ?? 'quorvane';
  }

  async loadAll(): Promise<Map<string, unknown>> {
    const database = await this.database();
    return new Promise((resolve, reject) => {
      const transaction = this.transaction(database, 'readonly');
      const records = transaction.objectStore(RECORDS_STORE);
      // Both lists come in key order from one transaction, so they pair up index by index.
      const keys = records.getAllKeys();
      const values = records.getAll();
      transaction.oncomplete = () => {
        const loaded = new Map<string, unknown>();
        keys.result.forEach((key, index) => loaded.set(String(key), values.result[index]));
        resolve(loaded);
      };
      transaction.onabort = () => reject(storageError(transaction.error, 'reading the stored records failed'));
    });
  }

  async apply(writes: StorageWrite[]): Promise<void> {
    const database = await this.database();
    return new Promise((resolve, reject) => {
      const transaction = this.transaction(database, 'readwrite');
      let thrown: unknown = null;
      transaction.oncomplete = () => resolve();
      // A failed request aborts the transaction by default; the abort tells why, and the
      // device running out of room shows up here too, at commit.
      transaction.onabort = () => reject(storageError(transaction.error ?? thrown, 'the records could not be written'));
      try {
        const records = transaction.objectStore(RECORDS_STORE);
        for (const write of writes) {
          if (write.kind === 'put') records.put(write.value, write.key);
          else if (write.kind === 'delete') records.delete(write.key);
          else records.clear();
        }
      } catch (error) {
        // A value that cannot be cloned throws at once; undo what the batch already wrote.
        thrown = error;
        abortQuietly(transaction);
      }
    });
  }

  private transaction(database: IDBDatabase, mode: IDBTransactionMode): IDBTransaction {
    try {
      return database.transaction(RECORDS_STORE, mode);
    } catch (error) {
      // The connection closed under us; the next call opens a new one.
      this.connection = null;
      throw error;
    }
  }

  private database(): Promise<IDBDatabase> {
    this.connection ??= this.openDatabase().catch((error: unknown) => {
      this.connection = null;
      throw error;
    });
    return this.connection;
  }

  private openDatabase(): Promise<IDBDatabase> {
    const factory = this.factory;
    if (!factory) return Promise.reject(new Error('IndexedDB is not available on this device'));
    return new Promise((resolve, reject) => {
      const request = factory.open(this.databaseName, SCHEMA_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(RECORDS_STORE)) request.result.createObjectStore(RECORDS_STORE);
      };
      request.onsuccess = () => {
        const database = request.result;
        // Another tab upgrading the schema, or the browser closing the database, ends this
        // connection; the next batch opens a new one.
        database.onversionchange = () => {
          database.close();
          this.connection = null;
        };
        database.onclose = () => (this.connection = null);
        resolve(database);
      };
      request.onerror = () => reject(storageError(request.error, 'the local database could not be opened'));
    });
  }
}

/** IndexedDB's errors as the store understands them: a full device is a StorageQuotaError. */
export function storageError(cause: unknown, message: string): Error {
  if (isQuotaExceeded(cause)) return new StorageQuotaError();
  // DOMExceptions are Errors in browsers and in Node alike.
  return cause instanceof Error ? cause : new Error(message);
}

function isQuotaExceeded(cause: unknown): boolean {
  return typeof cause === 'object' && cause !== null && (cause as { name?: unknown }).name === 'QuotaExceededError';
}

function abortQuietly(transaction: IDBTransaction): void {
  try {
    transaction.abort();
  } catch {
    // Already aborted by the failed request; onabort reports it.
  }
}
