/*
 * Checks writes that are gathered into groups, first with `groupedWriter` alone and then through
 * `answersRepository` on each database target. In the first part `recordingWrite` notes a group on
 * arrival and holds it until `release`, so a test moves in steps: write, wait for `nextTurn`, look
 * at the groups, release. The second part records many answers at once with `Promise.all` and
 * reads them back to see which were kept and in what form.
 */
import { describe, expect, it } from 'vitest';
import { groupedWriter } from '../../src/db/groupedWriter';
import { answersRepository, type RecordedAnswer } from '../../src/areas/attempts/answersRepository';
import { attemptsRepository } from '../../src/areas/attempts/attemptsRepository';
import { build } from '../support/build';
import { databaseTargets } from '../support/databases';

/** A group write that records its groups and finishes when the test lets it. */
function recordingWrite(failsOn: (item: string) => boolean = () => false) {
  // `groups` lists every attempt, failed ones included, while `committed` receives only the items
  // of groups that succeeded.
  const groups: string[][] = [];
  const committed: string[] = [];
  const inProgress: Array<() => void> = [];
  return {
    groups,
    committed,
    /** Lets the writes in progress finish. */
    release() {
      // `splice(0)` empties the list as it hands over the waiting writes, so each is finished once
      // and a write that starts later waits for the next release.
      for (const finish of inProgress.splice(0)) finish();
    },
    // The group is noted before the wait, so a test can see it while it is still uncommitted. One
    // bad item fails the whole group: ['a', 'bad', 'c'] throws and commits nothing, as a
    // transaction would.
    async write(items: string[]) {
      groups.push(items);
      await new Promise<void>((resolve) => inProgress.push(resolve));
      if (items.some(failsOn)) throw new Error('refused');
      committed.push(...items);
    },
  };
}

/**
 * `setImmediate` fires only after the promise callbacks already pending have run, which gives the
 * writer the chance to start its next group.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('grouped writes', () => {
  it('write the items of one turn together, and those arriving meanwhile in the next group, each confirmed after its commit', async () => {
    const store = recordingWrite();
    const writer = groupedWriter(store.write, 10);
    const confirmed: string[] = [];
    // The name is added only once the writer's promise resolves, so `confirmed` shows the order of
    // confirmations.
    const confirm = (item: string) => writer.write(item).then(() => confirmed.push(item));

    const first = [confirm('a'), confirm('b')];
    await nextTurn();
    // These arrive while the first group is still held, so they must neither join it nor start a
    // group beside it.
    const second = [confirm('c'), confirm('d'), confirm('e')];
    await nextTurn();
    expect(store.groups).toEqual([['a', 'b']]);
    expect(confirmed).toEqual([]);

    store.release();
    await Promise.all(first);
    expect(confirmed).toEqual(['a', 'b']);
    // The second group starts only after the first has finished. It is now in progress but not
    // released, hence two groups and still two confirmations.
    await nextTurn();
    expect(store.groups).toEqual([['a', 'b'], ['c', 'd', 'e']]);
    expect(confirmed).toEqual(['a', 'b']);

    store.release();
    await Promise.all(second);
    expect(store.committed).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(confirmed).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('hold at most the largest group, and write the rest next', async () => {
    const store = recordingWrite();
    const writer = groupedWriter(store.write, 2);
    const writes = ['a', 'b', 'c'].map((item) => writer.write(item));
    await nextTurn();
    store.release();
    // Only the first two can be awaited here: 'c' is in a group not yet released, and waiting for
    // it would never end.
    await Promise.all(writes.slice(0, 2));
    await nextTurn();
    store.release();
    await writes[2];
    expect(store.groups).toEqual([['a', 'b'], ['c']]);
  });

  it('fail only the bad item of a failed group, and keep writing after it', async () => {
    const store = recordingWrite((item) => item === 'bad');
    const writer = groupedWriter(store.write, 10);
    // Both outcomes become plain strings, so the refusal of 'bad' neither rejects `Promise.all`
    // nor goes unhandled while the loop runs.
    const results = ['a', 'bad', 'c'].map((item) => writer.write(item).then(() => 'stored', (error: Error) => error.message));
    // The failed group's items are written again, each on its own and in order.
    for (let write = 0; write < 4; write += 1) {
      // Four rounds are needed: one for the group of three that fails, then one each for 'a',
      // 'bad' and 'c'. Every retry has to start before it can be released.
      await nextTurn();
      store.release();
    }
    expect(store.groups).toEqual([['a', 'bad', 'c'], ['a'], ['bad'], ['c']]);
    expect(await Promise.all(results)).toEqual(['stored', 'refused', 'stored']);
    expect(store.committed.sort()).toEqual(['a', 'c']);

    const later = writer.write('d');
    await nextTurn();
    store.release();
    await later;
    expect(store.committed).toContain('d');
  });
});

describe.each(databaseTargets)('recorded answers on $name', (target) => {
  it('store every answer of many at once, and refuse only the one that cannot be stored', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const answers = answersRepository(db);
    const user = await db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    const questions = await db.selectFrom('questions').select('id').orderBy('id').limit(20).execute();
    const answer = (questionId: number): RecordedAnswer => ({
      attemptId: null,
      userId: user.id,
      modeType: 1,
      questionId,
      optionIds: '',
      judge: 1,
      answeredAt: 1_700_000_000_000,
    });

    const missingQuestion = 99_999_999;
    // Each outcome is turned into a word, so one refusal does not hide the others, and the results
    // keep the order of the ids.
    const outcomes = await Promise.all(
      [...questions.map((question) => question.id), missingQuestion].map((questionId) =>
        answers.record(answer(questionId)).then(() => 'stored', () => 'refused'),
      ),
    );
    expect(outcomes).toEqual([...questions.map(() => 'stored'), 'refused']);

    // Two answers to one row in one group: the later one is kept.
    const [first] = questions;
    // Both answers carry the same `answeredAt`, so the order of the calls decides, and judge 2
    // must win.
    await Promise.all([answers.record({ ...answer(first!.id), judge: 1 }), answers.record({ ...answer(first!.id), judge: 2 })]);
    expect((await answers.latestJudges(user.id, 1, [first!.id])).get(first!.id)).toBe(2);
    const stored = await answers.latestJudges(user.id, 1, [...questions.map((question) => question.id), missingQuestion]);
    // The refused question has no entry in the map. The comparison function is needed because the
    // default sort orders numbers as text.
    expect([...stored.keys()].sort((left, right) => left - right)).toEqual(questions.map((question) => question.id));
  });

  it('store each answer of a group as given, in the run and as the latest, a later one replacing an earlier', async () => {
    const service = await build(target);
    const { db } = service.connect();
    const answers = answersRepository(db);
    const user = await db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    const [first, second] = await db.selectFrom('questions').select('id').orderBy('id').limit(2).execute();
    const attemptId = await attemptsRepository(db).create({
      userId: user.id,
      modeType: 2,
      paperId: null,
      topicId: null,
      examNumber: 1,
      noticeId: null,
      startedAt: 1_700_000_000_000,
      deadlineAt: null,
    });
    // Quotes, a backslash, a line break, an emoji and a piece of SQL must all come back unchanged
    // from a statement that carries several rows.
    const typed = '他说 "好" \\ 也\n可以 🙂 \'; drop';
    const given = (questionId: number, optionIds: string, judge: 1 | 2, answeredAt: number): RecordedAnswer => ({
      attemptId,
      userId: user.id,
      modeType: 2,
      questionId,
      optionIds,
      judge,
      answeredAt,
    });
    // The first question is answered twice in this group: '11,12' with judge 2, then '13' with
    // judge 1. Only the second may remain, with its own options, judge and time.
    await Promise.all([
      answers.record(given(first!.id, '11,12', 2, 1_798_000_000_001)),
      answers.record(given(second!.id, typed, 1, 1_798_000_000_002)),
      answers.record(given(first!.id, '13', 1, 1_798_000_000_003)),
    ]);
    // The second question comes first because its time ends in 002, while the replacement for the
    // first question ends in 003.
    expect(await answers.answersOfRun(attemptId)).toEqual([
      { question_id: second!.id, option_ids: typed, judge: 1, answered_at: 1_798_000_000_002 },
      { question_id: first!.id, option_ids: '13', judge: 1, answered_at: 1_798_000_000_003 },
    ]);
    const latest = await db
      .selectFrom('latest_answers')
      .select(['question_id', 'option_ids', 'judge', 'answered_at'])
      .where('user_id', '=', user.id)
      .where('mode_type', '=', 2)
      .orderBy('question_id')
      .execute();
    expect(latest).toEqual(
      [
        { question_id: first!.id, option_ids: '13', judge: 1, answered_at: 1_798_000_000_003 },
        { question_id: second!.id, option_ids: typed, judge: 1, answered_at: 1_798_000_000_002 },
      ].sort((left, right) => left.question_id - right.question_id),
    );

    // A group large enough to take statements of every size on SQLite (64 + 16 + 4 + 1): every row as given.
    const many = await db.selectFrom('questions').select('id').orderBy('id').limit(85).execute();
    // With fewer questions the group would no longer use every statement size, so the count is
    // checked before anything is written.
    expect(many).toHaveLength(85);
    // Indexes 0, 3, 6 and so on get 2, the others 1; together with the index as option text, a row
    // mixed up with another shows.
    const judgeOf = (index: number) => (index % 3 === 0 ? 2 : 1);
    // The two questions answered above are among these, so their rows in the run are replaced and
    // it ends with exactly 85 answers.
    await Promise.all(many.map((question, index) => answers.record(given(question.id, `${index}`, judgeOf(index), 1_798_000_001_000 + index))));
    expect(await answers.answersOfRun(attemptId)).toEqual(
      many.map((question, index) => ({ question_id: question.id, option_ids: `${index}`, judge: judgeOf(index), answered_at: 1_798_000_001_000 + index })),
    );
    const judges = await answers.latestJudges(user.id, 2, many.map((question) => question.id));
    expect(many.map((question) => judges.get(question.id))).toEqual(many.map((_, index) => judgeOf(index)));
  });
});
