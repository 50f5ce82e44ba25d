/*
 * Covers the wrong-question book from the scheduling functions up to the endpoints. The first
 * block checks ratings, agreement with `ts-fsrs` and the end of the day without a database. The
 * second runs the book on each target database, with two devices of one worker sharing the
 * schedule while the session's clock is moved by minutes, days and a year. It also covers resent
 * answers and a question that is removed from its bank.
 */
import { fsrs, Rating } from 'ts-fsrs';
import { describe, expect, it } from 'vitest';
import { exportQuestions, importQuestions } from '../../src/areas/questions/importBank';
import { sequentialBankName } from '../../src/areas/questions/questionBanksRepository';
import { endOfDay } from '../../src/areas/practice/operations/review';
import { leaveAfterDays, newCard, ratingOf, review } from '../../src/areas/practice/reviewSchedule';
import { databaseTargets } from '../support/databases';
import { practiceSession } from '../practice/practiceSession';

const minute = 60 * 1000;
const day = 24 * 60 * minute;

interface Today {
  due_count: number;
  list: Array<{ id: number; due: number }>;
}

describe('rating and scheduling a review', () => {
  // The cases sit on both sides of each limit: a right answer is easy up to 10 seconds, good up to
  // 60 and hard from 61. A wrong answer is rated Again even at 3 seconds, a time that would be
  // easy had it been right.
  it.each([
    [false, 3, Rating.Again],
    [true, 10, Rating.Easy],
    [true, 11, Rating.Good],
    [true, 60, Rating.Good],
    [true, 61, Rating.Hard],
  ])('rates right=%s in %i s as %i', (right, seconds, rating) => {
    expect(ratingOf(right, seconds)).toBe(rating);
  });

  it('schedules through ts-fsrs without fuzz: the same card and answer give the library\'s own dates', () => {
    const start = Date.UTC(2026, 2, 1, 1, 0, 0);
    const first = review(newCard(start), true, 20, start);
    // The library is given Good directly because a right answer after 20 seconds is rated so; fuzz
    // would shift the dates at random and make them impossible to compare.
    const library = fsrs({ enable_fuzz: false }).next(emptyAt(start), new Date(start), Rating.Good).card;
    expect(first).toMatchObject({ due: library.due.getTime(), stability: library.stability, difficulty: library.difficulty, reps: 1 });
    // A wrong answer must bring a new card back in less than a day.
    expect(review(newCard(start), false, 5, start).due - start).toBeLessThan(day);
  });

  it('ends the day at midnight in China', () => {
    // China is eight hours ahead of UTC, so 15:59 UTC is 23:59 there and still 1 March. One minute
    // later it is midnight and the day's end moves to 2 March.
    expect(new Date(endOfDay(Date.UTC(2026, 2, 1, 15, 59))).toISOString()).toBe('2026-03-01T15:59:59.999Z');
    expect(new Date(endOfDay(Date.UTC(2026, 2, 1, 16, 0))).toISOString()).toBe('2026-03-02T15:59:59.999Z');
  });
});

/**
 * Turns the service's card, which holds its due time in milliseconds, into the form the library
 * takes: a Date for `due` and no last review, as for a card never reviewed.
 */
function emptyAt(at: number) {
  const card = newCard(at);
  return { ...card, due: new Date(card.due), last_review: undefined };
}

describe.each(databaseTargets)('the wrong-question book on $name', (target) => {
  it('lists the wrong questions due today on both devices, schedules each answer and lets a question go after right answers at growing intervals', async () => {
    const session = await practiceSession(target, '13800000002');
    // Both are reassigned at each new login, so the helpers below take the device as an argument
    // and use whichever session is current.
    let phone = session.call;
    let tablet = (await session.other('13800000002')).call;
    // Sessions expire over the months the test runs through: both devices log in again now and then.
    const logInAgain = async () => {
      phone = (await session.other('13800000002')).call;
      tablet = (await session.other('13800000002')).call;
    };
    const today = async (device: typeof phone) => (await device('/reviewToday')).dataList as Today;
    const answer = async (device: typeof phone, subjectId: number, judge: 1 | 2, seconds: number) =>
      (await device('/reviewAnswer', { subjectId, judge, seconds })).dataList as { due: number; scheduled_days: number; left: boolean };

    const first = await today(phone);
    expect(first.due_count).toBe(3);
    expect(await today(tablet)).toEqual(first);
    // The three names rely on the count of 3 checked above; each question then gets a different
    // kind of answer.
    const [kept, failed, other] = first.list.map((question) => question.id);

    await answer(phone, kept, 1, 20);
    await answer(tablet, failed, 2, 40);
    await answer(phone, other, 1, 5);
    // The wrong one comes back within minutes, so later today on the other device; the one
    // answered right at once (easy) waits for days.
    session.clock.advance(15 * minute);
    const later = (await today(tablet)).list.map((question) => question.id);
    expect(later).toContain(failed);
    expect(later).not.toContain(other);

    // Day after day the right answers push the kept question further out, until it leaves.
    const intervals: number[] = [];
    let left = false;
    // The limit of 400 days ends the loop even if the question never leaves, and the check on
    // `left` then fails.
    for (let days = 0; days < 400 && !left; days++) {
      session.clock.advance(day);
      if (days % 20 === 0) await logInAgain();
      const due = (await today(days % 2 === 0 ? phone : tablet)).list.map((question) => question.id);
      // On most kinds of schedule the question is not due each day; such days only move the clock.
      if (!due.includes(kept)) continue;
      // The device that answers is the one that did not read the list: on even days the phone
      // reads and the tablet answers, on odd days the other way round.
      const next = await answer(days % 2 === 0 ? tablet : phone, kept, 1, 20);
      intervals.push(next.scheduled_days);
      left = next.left;
    }
    expect(left).toBe(true);
    expect(intervals.length).toBeGreaterThanOrEqual(2);
    expect(intervals.at(-1)).toBeGreaterThanOrEqual(leaveAfterDays);
    // Equality with a sorted copy shows that no interval shrinks, and the set size on the next
    // line that none repeats, so together they prove that the intervals strictly grow.
    expect(intervals).toEqual([...intervals].sort((a, b) => a - b));
    expect(new Set(intervals).size).toBe(intervals.length);
    // A question that has left must not come due again, even a year later, and an answer to it is
    // turned down.
    session.clock.advance(365 * day);
    await logInAgain();
    expect((await today(phone)).list.map((question) => question.id)).not.toContain(kept);
    expect((await phone('/reviewAnswer', { subjectId: kept, judge: 1, seconds: 5 })).msg).toBe('该题不在错题本中');
  });

  it('takes an answer sent again under the same key once', async () => {
    const session = await practiceSession(target, '13800000002');
    const [question] = ((await session.call('/reviewToday')).dataList as Today).list;
    const send = (answerKey: string) => session.call('/reviewAnswer', { subjectId: question.id, judge: 1, seconds: 5, answerKey });
    const first = await send('17-a1');
    session.clock.advance(minute);
    expect(await send('17-a1')).toMatchObject({ status: 200, dataList: first.dataList });
    const later = await send('17-a2');
    expect((later.dataList as { due: number }).due).toBeGreaterThan((first.dataList as { due: number }).due);
  });

  it('leaves a question taken out of its bank out of the book', async () => {
    const session = await practiceSession(target, '13800000002');
    const [first, ...others] = ((await session.call('/reviewToday')).dataList as Today).list.map((question) => question.id);
    const questions = await exportQuestions(session.db, sequentialBankName);
    const { external_id: gone } = await session.db.selectFrom('questions').select('external_id').where('id', '=', first).executeTakeFirstOrThrow();
    // A question without an external id is matched by `Q` and its id, so id 7 would be looked for
    // as `Q7`.
    const kept = questions.filter((question) => question.externalId !== (gone ?? `Q${first}`));
    // With `removeMissing` a question is removed by being absent from the imported list. The count
    // of 1 confirms that the filter above dropped exactly one.
    expect(await importQuestions(session.db, sequentialBankName, kept, { removeMissing: true })).toMatchObject({ removed: 1 });
    // The remaining questions must keep their order, since the list is compared position by
    // position.
    expect(((await session.call('/reviewToday')).dataList as Today)).toMatchObject({ due_count: others.length, list: others.map((id) => ({ id })) });
  });
});
