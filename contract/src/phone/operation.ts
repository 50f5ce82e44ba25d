import type { z } from 'zod';

/**
 * One operation of the phone's catalogue: the name the app calls it by, the path after the
 * service's base URL, the request fields in the order they are sent (the input schema's keys,
 * `token` last) and the reply the app reads. The service checks a body with `input` as it
 * stands; the app's catalogue is typed from it and sends its fields in its order.
 */
export interface PhoneOperation<
  Name extends string = string,
  Input extends z.ZodObject = z.ZodObject,
  Reply extends z.ZodType = z.ZodType,
  Variants extends Record<string, z.ZodObject> = Record<string, z.ZodObject>,
> {
  name: Name;
  /** Begins with "/"; several operations may share one. */
  path: `/${string}`;
  input: Input;
  reply: Reply;
  /**
   * Where one operation is served by two kinds of records (a course or a study-map chapter),
   * the stricter input of each: the same fields in the same order, narrowed.
   */
  variants?: Variants;
  /**
   * The input field that names a request for good (the answer outbox's key): the app sends it
   * in the `Idempotency-Key` header, not in the body. The service takes it from there, and
   * still from a body that carries it.
   */
  idempotencyKey?: keyof z.input<Input> & string;
}


export function phoneOperation<
  const Name extends string,
  Input extends z.ZodObject,
  Reply extends z.ZodType,
  Variants extends Record<string, z.ZodObject> = Record<string, never>,
>(definition: PhoneOperation<Name, Input, Reply, Variants>): PhoneOperation<Name, Input, Reply, Variants> & { variants: Variants } {
  return definition as PhoneOperation<Name, Input, Reply, Variants> & { variants: Variants };
}

/**
 * An operation of the catalogue that no screen calls yet: it has its name and path, and the
 * service answers it "not open yet" whatever the body holds.
 */
export interface ClosedOperation<Name extends string = string> {
  name: Name;
  path: `/${string}`;
}

/** What a caller gives for an operation: its fields as the service takes them, `token` aside (the request layer adds it). */
export type InputOf<Operation extends PhoneOperation> = Omit<z.input<Operation['input']>, 'token'>;

/** The reply as the app reads it. */
export type ReplyOf<Operation extends PhoneOperation> = z.output<Operation['reply']>;
