/*
 * Checks the rules that the tables themselves enforce, by inserting rows directly without the
 * repositories. The rows are built from parent to child, since later ones need the generated ids:
 * bank, question, options, then the run and its answers. Repeated inserts must be refused, and
 * deleting the question at the end must take its options along.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

describe.each(databaseTargets)('the question, paper and attempt tables on $name', (target) => {
  it('keep options with their question, one answer per question and Attempt, and one latest answer per mode', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const user = await db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    const bank = await db
      .insertInto('question_banks')
      .values({ kind: 'special', name: '防水专项', group_id: null, position: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const question = await db
      .insertInto('questions')
      .values({ bank_id: bank.id, position: 1, type: 3, title: '防水层施工前基层必须干燥。', analysis: '潮湿基层影响粘结。', answer_text: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('question_options')
      .values([
        { question_id: question.id, position: 1, answer: '正确', is_right: 1 },
        { question_id: question.id, position: 2, answer: '错误', is_right: 0 },
      ])
      .execute();
    const attempt = await db
      .insertInto('attempts')
      .values({ user_id: user.id, mode_type: 1, paper_id: null, topic_id: null, exam_number: 0, notice_id: null, started_at: Date.UTC(2026, 0, 1) })
      .returning('id')
      .executeTakeFirstOrThrow();
    const answer = { attempt_id: attempt.id, question_id: question.id, option_ids: '1', judge: 1 as const, answered_at: Date.UTC(2026, 0, 1) };
    await db.insertInto('attempt_answers').values(answer).execute();
    // The very same row again: a second answer to one question in one run is refused.
    await expect(db.insertInto('attempt_answers').values(answer).execute()).rejects.toThrow();
    const latest = { user_id: user.id, question_id: question.id, mode_type: 1 as const, option_ids: '1', judge: 1 as const, answered_at: 1 };
    // The two rows differ in mode alone, 1 and 3, and both are accepted, so the mode is part of
    // what makes a latest answer unique.
    await db.insertInto('latest_answers').values([latest, { ...latest, mode_type: 3 }]).execute();
    await expect(db.insertInto('latest_answers').values(latest).execute()).rejects.toThrow();

    // Answers that refer to the question go first, so that the deletion below concerns just the
    // question and its options.
    await db.deleteFrom('attempt_answers').execute();
    await db.deleteFrom('latest_answers').execute();
    await db.deleteFrom('questions').where('id', '=', question.id).execute();
    const options = await db.selectFrom('question_options').select('id').where('question_id', '=', question.id).execute();
    // No statement here deleted the options; they went with their question.
    expect(options).toEqual([]);
  });
});
