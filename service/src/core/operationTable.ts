import type { Operation, RequestBody } from './operation';

/** The operations by path, in table order. */
export function operationsByPath(table: readonly Operation[]): Map<string, Operation[]> {
  const byPath = new Map<string, Operation[]>();
  for (const operation of table) byPath.set(operation.path, [...(byPath.get(operation.path) ?? []), operation]);
  return byPath;
}

/**
 * The operation a body is meant for at a path several operations share: the first whose
 * `matches` accepts it, else the first that claims no particular bodies, else the first.
 */
export function pickOperation(candidates: Operation[], body: RequestBody): Operation {
  return (
    candidates.find((operation) => operation.matches?.(body)) ??
    candidates.find((operation) => !operation.matches) ??
    candidates[0]
  );
}
