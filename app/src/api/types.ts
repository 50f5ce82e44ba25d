import type { Envelope } from './http';

/**
 * An id as a caller passes it: the service sends numbers, but some screens hold an id as the
 * text they received in their query ("1" for the privacy agreement). It is sent as passed.
 */
export type Id = number | string;

/** The user's id for a request; `undefined` while nobody is logged in, which leaves the field out. */
export type UserId = Id | undefined;

/** A time value as the service sends it: milliseconds since the epoch, as a number or a numeric text. */
export type TimeValue = number | string;

// The records several replies carry, as the contract declares them.
export type {
  AnsweredQuestion,
  Course,
  Deduction,
  ManualEntry,
  OptionItem,
  QuestionType,
  RawSubject,
  SubjectOption,
  UserInfo,
} from '@quorvane/contract/phone/records';

/** The reply of an operation whose payload nobody reads; `status` and `msg` may still be shown. */
export type PlainReply = Envelope<unknown, unknown>;
