/*
 * Turns the demo study maps and monthly tasks into rows, as one seed part inside the transaction
 * that claims its mark. The maps are walked from the top down: map, entry and chapter are each
 * inserted before what hangs below them, because the returned id becomes the key of the next
 * level. A chapter's questions, study logs, test attempts and comments follow it directly. The
 * accounts must already be in `users`, since a single mobile-to-id lookup read at the start serves
 * all later writes.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import type { SeedPart } from './seedPart';
import { demoMaps, demoTasks, taskWorkers, type DemoChapter } from './studyMapContent';
import { writeQuestion } from './topicBanks';

const day = 24 * 60 * 60 * 1000;
const hour = 60 * 60 * 1000;

/**
 * The study maps with their catalogues and chapters, the demo users' study of them (every
 * chapter state, an honour wall of four), chapter ratings and tests; the monthly tasks with
 * the demo workers' states.
 */
export const studyMapsSeedPart: SeedPart = { mark: 'study-maps-v1', write: writeStudyMaps };

async function writeStudyMaps(transaction: Transaction<Database>, now: number): Promise<void> {
  const users = await transaction.selectFrom('users').select(['id', 'mobile']).execute();
  const userIds = new Map(users.map((user) => [user.mobile, user.id]));
  const { id: bankId } = await transaction
    .insertInto('question_banks')
    .values({ kind: 'chapter', name: '章节测试', group_id: null, position: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Runs on across all chapters and maps because their questions share one bank, whereas the
  // position in `study_chapter_questions` restarts at 1 per chapter. The first chapter's two
  // questions get bank positions 1 and 2; the second chapter's get 3 and 4 but chapter positions 1
  // and 2.
  let questionPosition = 0;

  for (const [mapPosition, map] of demoMaps.entries()) {
    const { id: mapId } = await transaction
      .insertInto('study_map_nodes')
      .values({
        parent_id: null,
        title: map.title,
        linkman: map.linkman,
        start_date: startOfDay(now + map.startsAfter),
        end_date: startOfDay(now + map.endsAfter),
        video_img: map.videoImg,
        content: map.content,
        position: mapPosition + 1,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [entryPosition, entry] of map.entries.entries()) {
      // Entries share the table with the maps. What sets them apart is a filled `parent_id`, and
      // they carry no dates of their own.
      const { id: entryId } = await transaction
        .insertInto('study_map_nodes')
        .values({ parent_id: mapId, title: entry.title, linkman: '', start_date: null, end_date: null, video_img: '', content: '', position: entryPosition + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [chapterPosition, chapter] of entry.chapters.entries()) {
        const chapterId = await writeChapter(transaction, entryId, chapterPosition + 1, chapter);
        for (const [index, question] of chapter.questions.entries()) {
          const questionId = await writeQuestion(transaction, bankId, ++questionPosition, question);
          await transaction.insertInto('study_chapter_questions').values({ chapter_id: chapterId, question_id: questionId, position: index + 1 }).execute();
        }
        await writeStudies(transaction, { mapId, chapterId, chapter, userIds, now });
      }
    }
  }
  await writeTasks(transaction, userIds, now);
}

/**
 * Cuts a timestamp back to midnight in the server's local time zone, so the same seed time can
 * give different map dates on hosts in different zones.
 */
function startOfDay(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

async function writeChapter(transaction: Transaction<Database>, entryId: number, position: number, chapter: DemoChapter): Promise<number> {
  const { id } = await transaction
    .insertInto('study_chapters')
    .values({
      entry_id: entryId,
      title: chapter.title,
      video_img: chapter.videoImg,
      video_link: chapter.videoLink,
      content: chapter.content,
      video_time: chapter.videoTime,
      exam_num: chapter.examNum,
      position,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function writeStudies(
  transaction: Transaction<Database>,
  seed: { mapId: number; chapterId: number; chapter: DemoChapter; userIds: Map<string, number>; now: number },
): Promise<void> {
  const { mapId, chapterId, chapter, userIds, now } = seed;
  for (const study of chapter.studies) {
    // The assertion holds only if every mobile in the demo data has an account in `users` when
    // this part runs.
    const userId = userIds.get(study.mobile)!;
    const studiedAt = now - study.daysAgo * day;
    await transaction
      .insertInto('study_logs')
      .values({
        user_id: userId,
        map_id: mapId,
        chapter_id: chapterId,
        study_status: study.studyStatus,
        progress: study.progress,
        created_at: studiedAt - 2 * hour,
        updated_at: studiedAt,
        finished_at: study.studyStatus >= 2 ? studiedAt : null,
      })
      .execute();
    // The closed chapter-test runs are what the chapter's used attempts count.
    for (let run = 0; run < (study.testRuns ?? 0); run++) {
      // A run refers to the chapter through both `paper_id` and `exam_number`. It starts an hour
      // after the study and closes five minutes later, so a study from one day ago has a run that
      // closed 22 hours 55 minutes before the seed time. Several runs of one study would share the
      // same times.
      await transaction
        .insertInto('attempts')
        .values({
          user_id: userId,
          mode_type: 7,
          paper_id: chapterId,
          topic_id: null,
          exam_number: chapterId,
          notice_id: null,
          started_at: studiedAt + hour,
          deadline_at: null,
          closed_at: studiedAt + hour + 5 * 60 * 1000,
          is_force: 1,
          fraction: null,
          result_status: null,
        })
        .execute();
    }
  }
  for (const comment of chapter.comments) {
    await transaction
      .insertInto('study_chapter_comments')
      .values({ chapter_id: chapterId, user_id: userIds.get(comment.mobile)!, content: comment.content, created_at: now - comment.daysAgo * day })
      .execute();
  }
}

async function writeTasks(transaction: Transaction<Database>, userIds: Map<string, number>, now: number): Promise<void> {
  for (const [index, task] of demoTasks.entries()) {
    // Creation dates step back in units of 30 days from the end of the list: with twelve tasks the
    // first is dated 360 days before the seed time and the last 30 days, so none is dated at or
    // after it.
    const { id: taskId } = await transaction
      .insertInto('monthly_tasks')
      .values({ title: task.title, video_img: task.videoImg, video_url: task.videoUrl, content: task.content, position: index + 1, created_at: now - (demoTasks.length - index) * 30 * day })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const mobile of taskWorkers) {
      // Only the first worker in the list takes the state given in the task data; any other starts
      // at 1. Reordering `taskWorkers` would hand those states to someone else.
      const state = mobile === taskWorkers[0] ? task.zhangState : 1;
      await transaction.insertInto('monthly_task_states').values({ task_id: taskId, user_id: userIds.get(mobile)!, state, updated_at: now }).execute();
    }
  }
}
