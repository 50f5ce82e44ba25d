import type { KeptFilePort } from '../platform';

/**
 * The kept files, loaded with IndexedDB's wrapper on their first use: only the screens that
 * download pay for them, not the first screen of the app.
 */
export function lazyKeptFiles(): KeptFilePort {
  let loaded: Promise<KeptFilePort> | null = null;
  const port = () => (loaded ??= import('./keptFiles').then(({ WebKeptFiles }) => new WebKeptFiles()));
  return {
    download: async (url, timeoutMs, onProgress) => (await port()).download(url, timeoutMs, onProgress),
    find: async (url) => (await port()).find(url),
    read: async (file) => (await port()).read(file),
    list: async () => (await port()).list(),
    remove: async (file) => (await port()).remove(file),
    open: async (file) => (await port()).open(file),
  };
}
