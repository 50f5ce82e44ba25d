import { accountOperations } from '../areas/accounts/operations/index';
import { courseOperations } from '../areas/courses/operations/index';
import { examOperations } from '../areas/exams/operations/index';
import { homeOperations } from '../areas/home/operations/index';
import { manualOperations } from '../areas/manuals/operations/index';
import { mineOperations } from '../areas/records/operations/index';
import type { Operation, RequestBody } from './operation';
import { studyMapOperations } from '../areas/studyMaps/operations/index';
import { uploadOperations } from '../areas/uploads/operations/index';

/** Every operation of the catalogue, open or not yet. */
export const operations: Operation[] = [
  ...accountOperations,
  ...homeOperations,
  ...courseOperations,
  ...examOperations,
  ...studyMapOperations,
  ...mineOperations,
  ...manualOperations,
  ...uploadOperations,
];

/** The operations by path, in table order. */
export function operationsByPath(table: Operation[] = operations): Map<string, Operation[]> {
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
