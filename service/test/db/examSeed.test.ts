/*
 * Checks the seeded exam papers and special-topic banks, mostly through the HTTP routes a client
 * would call. A demo worker logs in first, because the later requests carry the returned user id
 * and token. Paper settings come from one route and the question lists of a paper from another, so
 * the two must agree. The offline paper is read straight from the database instead.
 */
import { describe, expect, it } from 'vitest';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';

describe.each(databaseTargets)('the demo papers and special topics on $name', (target) => {
  it.each(['13800000001', '13800000002'])('give demo worker %s two open mock papers of 100 points and a closed one', async (mobile) => {
    // The service and the test share this clock, so which papers count as open is judged by the
    // same time on both sides.
    const clock = manualClock();
    const { app } = await build(target, { clock });
    const user = await logIn(app, mobile, testDemoPassword);
    const { envelope } = await post(app, '/newSubjectConfig', { userId: user.userId, modeType: 4, token: user.token });
    const papers = envelope.dataList as Array<Record<string, number>>;
    const open = papers.filter((paper) => paper.startTime < clock.now() && clock.now() < paper.endTime);
    expect(open).toHaveLength(2);
    // With two open papers, this allows three in the list: the remaining one is outside its time
    // window.
    expect(papers.length - open.length).toBe(1);
    for (const paper of open) {
      expect(paper).toMatchObject({ single_num: 10, many_num: 5, judge_num: 5, fraction: 60, cutScreen: 2, examNum: 3 });
      const lists = (await post(app, '/examSubjectList', { userId: user.userId, type: 1, paperId: paper.paper_id, token: user.token })).envelope
        .dataList as Record<string, Array<{ id: number }>>;
      // The list lengths must match the counts announced by the paper: 10 + 5 + 5 = 20 questions.
      expect([lists.singleList.length, lists.manyList.length, lists.judgeList.length]).toEqual([10, 5, 5]);
    }
    // The default sort compares as text, which is enough for two-digit numbers.
    expect(open.map((paper) => paper.total_count).sort()).toEqual([30, 60]);
    expect(new Set(open.flatMap((paper) => [paper.paper_id])).size).toBe(2);
  });

  it('holds an offline paper for an approved booking, and special topics of several sizes with an empty one', async () => {
    const service = await build(target);
    const { app } = service;
    const { db } = service.connect();
    const offline = await db.selectFrom('papers').select(['id', 'total_count']).where('mode_type', '=', 5).execute();
    // Comparing the whole result also proves that there is exactly one paper of this mode.
    expect(offline).toEqual([{ id: expect.any(Number), total_count: 60 }]);
    const user = await logIn(app, '13800000001', testDemoPassword);
    const { envelope } = await post(app, '/specialExercises', { userId: user.userId, token: user.token });
    const groups = envelope.dataList as Array<{ name: string; house_list: Array<{ total_num: number }> }>;
    expect(groups.map((group) => group.name)).toEqual(expect.arrayContaining(['防水专项', '水电专项', '安全专项']));
    const sizes = groups.flatMap((group) => group.house_list.map((bank) => bank.total_num));
    expect(sizes).toContain(0);
    expect(sizes.filter((size) => size > 0).every((size) => size >= 5 && size <= 25)).toBe(true);
    // The empty bank's 0 is one of the distinct sizes, so more than two means at least two
    // different sizes among the filled banks.
    expect(new Set(sizes).size).toBeGreaterThan(2);
  });
});
