import { phoneOperations, type PhoneOperationName } from './index';

/** What the app's request layer needs of an operation: where it goes and its fields in the order they are sent. */
export interface Wire<Name extends PhoneOperationName = PhoneOperationName> {
  path: string;
  /** The body's fields: the input schema's keys in order, without `token` (the request layer adds it last) and the idempotency key. */
  fields: string[];
  /** The field sent in the `Idempotency-Key` header instead. */
  idempotencyKey?: string;
  /** Names the operation for the compiler only: the build leaves it out. */
  readonly operation?: Name;
}

/**
 * The wire of one operation, read from its input schema. The app's build runs this at build
 * time (it imports it as a macro), so a phone gets the path and the field names as plain data
 * and none of the schemas; the app's tests run it as it stands.
 */
export function wire<Name extends PhoneOperationName>(name: Name): Wire<Name> {
  const operation: { path: string; input: { shape: object }; idempotencyKey?: string } = phoneOperations[name];
  const { idempotencyKey } = operation;
  const fields = Object.keys(operation.input.shape).filter((field) => field !== 'token' && field !== idempotencyKey);
  return idempotencyKey ? { path: operation.path, fields, idempotencyKey } : { path: operation.path, fields };
}
