/*
 * Fills the demo course catalogue through the transaction it is given. One question bank is made
 * first; then each course gets its row, its questions, its comments and its completions, and the
 * suggested search words come last. Users must already be written, because comments and
 * completions find their user by mobile number. A running question position passes from course to
 * course, since all of them share that one bank.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import { courseQuestionSets } from './courses/courseQuestions';
import { media, suggestedWords, textCourses, videoCourses, type SeedCourse } from './courses/courseList';
import { writeQuestions } from './questionWriter';
import type { SeedPart } from './seedPart';

/**
 * Milliseconds, the unit of `now` and of the stored times.
 */
const HOUR = 3_600_000;

/** Video and text courses with their comments, completions and after-class questions; search words. */
export const coursesSeedPart: SeedPart = { mark: 'courses-v1', write: writeCourses };

async function writeCourses(transaction: Transaction<Database>, now: number): Promise<void> {
  const users = await transaction.selectFrom('users').select(['id', 'mobile']).execute();
  // Looked up by mobile because the ids are only known once the users are inserted.
  const userIdOf = new Map(users.map((user) => [user.mobile, user.id]));
  const { id: bankId } = await transaction
    .insertInto('question_banks')
    .values({ kind: 'course', name: '课后练习', group_id: null, position: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();

  let nextQuestionPosition = 1;
  // Videos come before texts, and each course is an hour older than the one before: the 12 videos
  // take indexes 0 to 11, so the first text course is 12 hours old.
  for (const [index, course] of [...videoCourses, ...textCourses].entries()) {
    const { id: courseId } = await transaction
      .insertInto('courses')
      .values({
        kind: course.kind,
        title: course.title,
        keywords: course.keywords,
        video_img: course.kind === 1 ? media(course.media, 'jpg') : '',
        annex_url: course.kind === 1 ? media(course.media, 'mp4') : media(course.media, 'jpg'),
        content: course.content,
        duration_seconds: course.durationSeconds,
        hits_num: course.hits,
        created_at: now - index * HOUR,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    nextQuestionPosition = await writeCourseQuestions(transaction, bankId, courseId, course, nextQuestionPosition);
    for (const comment of course.comments) {
      const userId = userIdOf.get(comment.mobile);
      // A mobile without a user drops just this comment; the rest of the seed goes on.
      if (userId === undefined) continue;
      await transaction
        .insertInto('course_comments')
        .values({ course_id: courseId, user_id: userId, content: comment.text, created_at: now - comment.hoursAgo * HOUR })
        .execute();
    }
    for (const mobile of course.completedBy) {
      const userId = userIdOf.get(mobile);
      if (userId === undefined) continue;
      // Opened 72 hours ago and completed one clip length later, so a 30-second clip is finished
      // 30 seconds after opening. The view row is written too, so a completion has an opening
      // before it.
      const openedAt = now - 72 * HOUR;
      await transaction.insertInto('course_views').values({ user_id: userId, course_id: courseId, first_opened_at: openedAt, last_opened_at: openedAt }).execute();
      await transaction.insertInto('course_completions').values({ user_id: userId, course_id: courseId, completed_at: openedAt + course.durationSeconds * 1000 }).execute();
    }
  }
  // Picks fall with the list order: six words get 6 down to 1.
  await transaction
    .insertInto('search_words')
    .values(suggestedWords.map((name, index) => ({ name, picks: suggestedWords.length - index, suggested: 1 })))
    .execute();
}

/**
 * Returns the next free position in the bank: a set of 4 questions starting at 9 returns 13, and a
 * course without questions returns its start unchanged.
 */
async function writeCourseQuestions(
  transaction: Transaction<Database>,
  bankId: number,
  courseId: number,
  course: SeedCourse,
  firstPosition: number,
): Promise<number> {
  const questions = course.questions ? courseQuestionSets[course.questions] : [];
  if (questions.length === 0) return firstPosition;
  const ids = await writeQuestions(transaction, bankId, questions, firstPosition);
  // Positions here restart at 1 for each course, unlike those in the bank, and follow the order of
  // the returned ids.
  await transaction
    .insertInto('course_questions')
    .values(ids.map((questionId, position) => ({ course_id: courseId, question_id: questionId, position: position + 1 })))
    .execute();
  return firstPosition + questions.length;
}
