/**
 * `readNotice` serves two kinds of ids: notices, and the completion notice of a video course
 * (the `noticeId` that `noteBookDetail` hands out). A course's completion notice id is this
 * base plus the course's id, so the two kinds never share an id and the operation table can
 * tell them apart from the body alone.
 */
export const COURSE_NOTICE_ID_BASE = 1_000_000;

/** Whether a `readNotice` id is a course's completion notice rather than a notice. */
export function isCourseNoticeId(id: unknown): boolean {
  return Number(id) >= COURSE_NOTICE_ID_BASE;
}
