import type { PhoneOperationName, phoneOperations } from '@quorvane/contract/phone';
import type { InputOf, ReplyOf } from '@quorvane/contract/phone/operation';
import type { Wire } from '@quorvane/contract/phone/wire';
import { IDEMPOTENCY_KEY_HEADER } from '@quorvane/contract/phone/headers';
import { request, type RequestFields } from './http';

type OperationNamed<Name extends PhoneOperationName> = (typeof phoneOperations)[Name];

/**
 * A field's value as the app may send it: of the kind the service takes (a text, a number),
 * while which values it accepts is the service's to check and to explain ("请选择身份").
 */
type SentValue<Value> = Value extends string ? string : Value extends number ? number : Value extends boolean ? boolean : Value;

/** What a caller gives an operation: its fields by name; a field given as `undefined` is left out of the body. */
export type FieldsOf<Name extends PhoneOperationName> = {
  [Field in keyof InputOf<OperationNamed<Name>>]: SentValue<InputOf<OperationNamed<Name>>[Field]> | undefined;
};

/** The reply of an operation as its handler reads it. */
export type ReplyNamed<Name extends PhoneOperationName> = ReplyOf<OperationNamed<Name>>;

/**
 * A catalogue call: one object of named fields, sent in the order of the operation's input
 * schema in the contract (`wire`), whatever the order the caller wrote them in. An answer's
 * key goes in the `Idempotency-Key` header, not in the body.
 */
export function operation<Name extends PhoneOperationName>(wire: Wire<Name>) {
  return (fields: FieldsOf<Name>) => {
    const key = wire.idempotencyKey && (fields as RequestFields)[wire.idempotencyKey];
    return request<ReplyNamed<Name>>(wire.path, inWireOrder(wire.fields, fields), typeof key === 'string' ? { [IDEMPOTENCY_KEY_HEADER]: key } : undefined);
  };
}

function inWireOrder(order: string[], fields: object): RequestFields {
  const given = fields as RequestFields;
  const body: RequestFields = {};
  for (const name of order) body[name] = given[name];
  return body;
}
