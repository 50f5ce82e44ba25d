import { IDBFactory } from 'fake-indexeddb';
import type { StorageBackend } from '../app/src/runtime/platform';
import { LocalStore } from '../app/src/runtime/store';
import { MemoryBackend } from '../app/test-support/memoryBackend';
import { IndexedDbBackend } from '../app/src/runtime/web/indexedDbBackend';
import type { Benchmark, Scenario } from './benchmark';
import { indexSequence, question, questionBank } from './questionBank';

const BANK_KEY = 'topicList';

type BackendKind = 'fake IndexedDB' | 'memory backend';

function newBackend(kind: BackendKind): StorageBackend {
  return kind === 'fake IndexedDB' ? new IndexedDbBackend(new IDBFactory()) : new MemoryBackend();
}

async function openStore(backend: StorageBackend): Promise<LocalStore> {
  return LocalStore.open({
    backend,
    onQuotaError: () => {
      throw new Error('the benchmark ran out of storage');
    },
  });
}

/** The answering engine's write-back after one answer, on a bank of `size` cached questions. */
function writeBackAfterAnswer(size: number): Scenario {
  return {
    label: `${size} questions`,
    async prepare() {
      const store = await openStore(newBackend('fake IndexedDB'));
      store.set(BANK_KEY, questionBank(size));
      await store.flush();
      const nextIndex = indexSequence(size);
      return async () => {
        const index = nextIndex();
        store.patchElement(BANK_KEY, index, { ...question(index), userAnswer: 'B', is_correct: 2 });
        await store.flush();
      };
    },
  };
}

/** Caching a whole downloaded bank of `size` questions. */
function cacheBank(size: number, kind: BackendKind): Scenario {
  return {
    label: `${size} questions`,
    // As many questions per timed run at either size, so both pay their share of collection.
    callsPerRun: Math.ceil(20_000 / size),
    async prepare() {
      const backend = newBackend(kind);
      const store = await openStore(backend);
      const bank = questionBank(size);
      return async () => {
        // The memory backend's log of every batch would otherwise keep each copy of the bank.
        if (backend instanceof MemoryBackend) backend.forgetAppliedBatches();
        store.set(BANK_KEY, bank);
        await store.flush();
      };
    },
  };
}

export const benchmarks: Benchmark[] = [
  {
    name: 'store write-back after one answer, 20 000 / 1 000 cached questions',
    target: 'about 1',
    repetitions: 500,
    warmup: 50,
    baseline: writeBackAfterAnswer(1_000),
    subject: writeBackAfterAnswer(20_000),
  },
  {
    name: 'store caching a whole bank on the memory backend, 20 000 / 1 000 questions',
    target: '20 to 30, linear: see bench/README.md',
    repetitions: 15,
    warmup: 2,
    baseline: cacheBank(1_000, 'memory backend'),
    subject: cacheBank(20_000, 'memory backend'),
  },
  {
    // fake-indexeddb keeps a transaction's requests in an array that it shifts one by one,
    // which turns quadratic past about 16 000 requests; a browser's IndexedDB has no such queue.
    name: 'store caching a whole bank on fake IndexedDB, 20 000 / 1 000 questions',
    target: 'about 33: the fake adds its own cost, see bench/README.md',
    repetitions: 15,
    warmup: 2,
    baseline: cacheBank(1_000, 'fake IndexedDB'),
    subject: cacheBank(20_000, 'fake IndexedDB'),
  },
];
