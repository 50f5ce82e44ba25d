import type { Query } from './pages';

/** A navigation target taken apart: an absolute screen path (no leading slash) and its query. */
export interface Target {
  path: string;
  query: Query;
}

/**
 * Builds a target from a path and its query values, encoding every value so that JSON text,
 * "&", "=" and whatever the user typed reach the target screen unchanged.
 */
export function buildTarget(path: string, query: Record<string, string | number | boolean> = {}): string {
  const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/**
 * Takes a target apart. A path without a leading "/" is relative to the directory of
 * `fromPath`. Values are decoded; a raw value that is not valid percent-encoding (a literal
 * "%", say) is kept as it stands, so hand-written targets still work.
 */
export function parseTarget(target: string, fromPath = ''): Target {
  const questionMark = target.indexOf('?');
  const rawPath = questionMark < 0 ? target : target.slice(0, questionMark);
  const rawQuery = questionMark < 0 ? '' : target.slice(questionMark + 1);
  return { path: resolvePath(rawPath, fromPath), query: parseQuery(rawQuery) };
}

function parseQuery(rawQuery: string): Query {
  const query: Query = {};
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = equals < 0 ? pair : pair.slice(0, equals);
    const value = equals < 0 ? '' : pair.slice(equals + 1);
    query[decodeLeniently(name)] = decodeLeniently(value);
  }
  return query;
}

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Resolves "./x", "../x", "x" against the directory of `fromPath`; "/x" is absolute. */
export function resolvePath(path: string, fromPath: string): string {
  if (path.startsWith('/')) return normalise(path.slice(1).split('/'));
  const directory = fromPath.split('/').slice(0, -1);
  return normalise([...directory, ...path.split('/')]);
}

function normalise(segments: string[]): string {
  const result: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') result.pop();
    else result.push(segment);
  }
  return result.join('/');
}
