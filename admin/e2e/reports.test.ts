/*
 * Writes mock runs and an error report straight into the database of a running service, then opens
 * the report pages to see what they show. The first test compares what the admin and a company
 * manager are shown of the same rows; the second relies on the admin still being logged in on
 * `session.desk`. The tests' own database connections are closed before the pages are read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { connectDatabase } from '../../service/src/db/connect';
import { openConsoleSession, type ConsoleSession } from './support/consoleSession';
import { logInToConsole } from './support/consoleLogin';

/*
 * The reports: today's answers and mock-exam results of two companies, drawn as charts with
 * their tables for the system admin; a company manager's dashboard and readiness matrix of
 * their own company only; a question from the bank-health list opened in its analysis.
 */

let session: ConsoleSession;
/**
 * The `manager` account's own company: the rows it must see, named first in `answerToday` and so
 * given the passing run.
 */
const managerCompany = '申城装饰工程有限公司';

/** A mock run of today with an answer to each of the first questions, for one worker of each company named. */
async function answerToday(companies: string[]): Promise<number> {
  const { db } = connectDatabase({ dataDir: session.dataDir, databaseUrl: undefined });
  const now = Date.now();
  const paper = await db.selectFrom('papers').select('id').where('mode_type', '=', 4).orderBy('id').executeTakeFirstOrThrow();
  const questions = await db.selectFrom('paper_questions').select('question_id').where('paper_id', '=', paper.id).orderBy('position').limit(5).execute();
  const options = await db.selectFrom('question_options').select(['id', 'question_id', 'is_right']).where('question_id', 'in', questions.map((question) => question.question_id)).execute();
  // Finds the first right or wrong option of a question and gives its id as text, or an empty text
  // when there is none of that kind.
  const optionOf = (questionId: number, right: boolean) => String(options.find((option) => option.question_id === questionId && (option.is_right === 1) === right)?.id ?? '');
  for (const [index, name] of companies.entries()) {
    const worker = await db
      .selectFrom('users')
      .innerJoin('companies', 'companies.id', 'users.company_id')
      .select('users.id')
      .where('companies.name', '=', name)
      .where('users.account_state', '=', 'active')
      .orderBy('users.id')
      .executeTakeFirstOrThrow();
    // The first company passes with 92 and the others fail with 48; against the limit of 60 used
    // below they get status 2 and 1.
    const fraction = index === 0 ? 92 : 48;
    // The run comes first, since its generated id goes into the answers. All times hang on one
    // `now`: started ten minutes ago, answered after five, closed after nine.
    const run = await db
      .insertInto('attempts')
      .values({ user_id: worker.id, mode_type: 4, paper_id: paper.id, topic_id: null, exam_number: 0, notice_id: null, started_at: now - 600_000, closed_at: now - 60_000, fraction, result_status: fraction >= 60 ? 2 : 1, is_force: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('attempt_answers')
      .values(
        questions.map((question, position) => {
          // Even positions are right: of five questions, 0, 2 and 4 get the right option and
          // `judge` 1, while 1 and 3 get a wrong one and 2. The score above is set apart from this
          // and not counted from it.
          const right = position % 2 === 0;
          return { attempt_id: run.id, question_id: question.question_id, option_ids: optionOf(question.question_id, right), judge: right ? (1 as const) : (2 as const), answered_at: now - 300_000 };
        }),
      )
      .execute();
  }
  await db.destroy();
  // Answers per worker, at most five, as a paper may hold fewer questions.
  return questions.length;
}

const menu = (desk: Page, title: string) => desk.locator('.console__menu .el-menu-item', { hasText: title }).click();
const section = (desk: Page, name: string) => desk.locator(`[data-report=${name}]`);

describe('the back office’s reports', () => {
  beforeAll(async () => {
    session = await openConsoleSession({ name: 'sqlite' });
  });
  afterAll(async () => {
    await session?.close();
  });

  it("should draw today's activity and pass rates with their tables, and a company manager's of their own company only", async () => {
    // Written before the dashboard is first opened, so its figures already include both runs.
    const answers = await answerToday([managerCompany, '苏锦装饰设计有限公司']);
    const desk = session.desk;
    await logInToConsole(desk, session.service.url, 'admin', session.service.demoPassword);
    await menu(desk, '培训概览');
    await expect.poll(() => desk.locator('.console__title').textContent()).toBe('培训概览');
    const activity = section(desk, 'activity');
    await activity.locator('canvas').first().waitFor();
    // Days are listed oldest first, so today is the last row.
    const today = activity.locator('.el-table__body tr').last();
    // Both workers active today, each with the answers of their run.
    await expect.poll(() => today.locator('td').allTextContents()).toEqual([expect.any(String), expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/), expect.stringMatching(/^\d+$/)]);
    const [, active, answered] = (await today.locator('td').allTextContents()).map((text) => text.trim());
    // Lower bounds, because the database may hold other activity of today; with five answers a
    // worker, at least 10 are expected.
    expect(Number(active)).toBeGreaterThanOrEqual(2);
    expect(Number(answered)).toBeGreaterThanOrEqual(2 * answers);
    await section(desk, 'passRates').locator('canvas').first().waitFor();
    await session.screenshot(desk, '60-reports-dashboard');
    await section(desk, 'passRates').getByText('按公司').click();
    await section(desk, 'passRates').locator('.el-table__body tr', { hasText: managerCompany }).waitFor();
    expect(await section(desk, 'passRates').locator('.el-table__body tr', { hasText: '苏锦装饰设计有限公司' }).count()).toBe(1);

    // A second desk keeps the admin logged in on the first, which the next test goes on using.
    const manager = await session.openDesk();
    await logInToConsole(manager, session.service.url, 'manager', session.service.demoPassword);
    await menu(manager, '培训概览');
    await section(manager, 'passRates').locator('canvas').first().waitFor();
    expect(await manager.locator('[data-test=company-filter]').count()).toBe(0);
    await section(manager, 'passRates').getByText('按公司').click();
    await section(manager, 'passRates').locator('.el-table__body tr', { hasText: managerCompany }).waitFor();
    expect(await section(manager, 'passRates').locator('.el-table__body tr').count()).toBe(1);
    const managerToday = (await section(manager, 'activity').locator('.el-table__body tr').last().locator('td').allTextContents()).map((text) => text.trim());
    // Strictly fewer, since the admin's figure also counts the seeded worker of the other company.
    expect(Number(managerToday[1])).toBeLessThan(Number(active));

    await menu(manager, '上岗准备');
    const rows = manager.locator('[data-test=readiness] .el-table__body-wrapper tr');
    await rows.first().waitFor();
    // Company cells may stand in the fixed column's table as well as in the body, so both are
    // read; the set folds the repeated names into one.
    const companiesShown = new Set((await manager.locator('[data-test=readiness] .el-table__fixed-body-wrapper tr td:first-child, [data-test=readiness] .el-table__body-wrapper tr td:first-child').allTextContents()).map((text) => text.trim()));
    expect([...companiesShown]).toEqual([managerCompany]);
    await session.screenshot(manager, '61-reports-readiness-manager');
    // Checked at the end, so that the pages opened above have had their chance to add to it.
    expect(session.policyViolations).toEqual([]);
  });

  it('should list questions to look at first and open one in its analysis', async () => {
    const { db } = connectDatabase({ dataDir: session.dataDir, databaseUrl: undefined });
    const reporter = await db.selectFrom('users').select('id').orderBy('id').executeTakeFirstOrThrow();
    const question = await db.selectFrom('paper_questions').select('question_id').orderBy('paper_id').orderBy('position').executeTakeFirstOrThrow();
    await db.insertInto('error_reports').values({ user_id: reporter.id, question_id: question.question_id, error_types: '答案错误', content: '正确答案应为 B', phone: '', created_at: Date.now() }).execute();
    await db.destroy();
    const desk = session.desk;
    await menu(desk, '题库健康');
    // Takes whichever question is listed first; the checks that follow do not depend on which one
    // it is.
    const first = desk.locator('[data-test=bank-health] .el-table__body-wrapper tr').first();
    await first.waitFor();
    await session.screenshot(desk, '62-reports-bank-health');
    await first.getByText('分析').click();
    await expect.poll(() => desk.locator('.console__title').textContent()).toBe('试题分析');
    await desk.locator('[data-test=analysis]').waitFor();
    expect(await desk.locator('[data-test=analysis]').textContent()).toContain('答对率');
    await section(desk, 'options').locator('canvas').first().waitFor();
    // The admin may edit questions, so the analysis links to the editor.
    expect(await desk.getByRole('link', { name: '编辑试题' }).count()).toBe(1);
    await session.screenshot(desk, '63-reports-question-analysis');
  });
});
