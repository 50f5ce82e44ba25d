import { wire } from '@quorvane/contract/phone/wire' with { type: 'macro' };
import type { Envelope } from './http';
import { operation, type ReplyNamed } from './operation';

export type { CourseComment, NoteBookDetail } from '@quorvane/contract/phone/courses';

export type CourseListReply = ReplyNamed<'courseList'>;
export type NoteBookDetailReply = ReplyNamed<'noteBookDetail'>;
export type EvaluateCreateReply = ReplyNamed<'evaluateCreate'>;

export { courseList } from './tabOperations';

/** `type` 1 video course, 2 study-map chapter; the text course leaves it out, the search sends `id` alone. */
export const noteBookDetail = operation(wire('noteBookDetail'));

/** `picture` is ""; `type` as for `noteBookDetail`. */
export const evaluateCreate = operation(wire('evaluateCreate'));

/** An `evaluateCreate` reply counts as success with `code` 0 or with `status` 200. */
export function isEvaluateSuccess(reply: Envelope | null | undefined): boolean {
  return reply?.code === 0 || reply?.status === 200;
}
