import type { KeptFilePort } from '../platform';

/**
 * The kept-files port, with its code (and the IndexedDB wrapper it uses) fetched on first use
 * rather than with the first screen: only the screens that download files need it.
 */
export function lazyKeptFiles(): KeptFilePort {
  let port: Promise<KeptFilePort> | null = null;
  const loaded = () => (port ??= import('./keptFiles').then(({ WebKeptFiles }) => new WebKeptFiles()));
  return {
    // Never rejects, as the port promises: code that cannot load is a failed download.
    download: (url, timeoutMs, onProgress) =>
      loaded().then(
        (files) => files.download(url, timeoutMs, onProgress),
        () => ({ kind: 'failure', reason: 'network' }) as const,
      ),
    find: async (url) => (await loaded()).find(url),
    read: async (file) => (await loaded()).read(file),
    list: async () => (await loaded()).list(),
    remove: async (file) => (await loaded()).remove(file),
    open: async (file) => (await loaded()).open(file),
  };
}
