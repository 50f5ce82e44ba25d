import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../service/src/app';
import { runNightlyPass, type NightlyPassContext } from '../service/src/areas/qualifications/nightlyPass';
import { standingQuery } from '../service/src/areas/qualifications/standingRows';
import { connectDatabase, type DatabaseConnection } from '../service/src/db/connect';
import type { Database } from '../service/src/db/schema';
import { defaultSettings } from '../service/src/settings';
import { collectGarbage, type Report, type ReportLine } from './benchmark';
import { benchPostgres } from './postgres';

// The nightly qualification pass over 100 000 workers × 5 requirements (500 000 requirement
// rows with their results) against one bare SQL pass over the same rows: the same join of the
// workers' trades, the requirements and their results, read to the end. The results are spread
// evenly over a validity of five years, so that the first night about 1.6 % of the rows are due
// a reminder and each later night about 0.16 % reach a new stage. Two instances
// (two passes at once on connections of their own) send each reminder once: the sends are
// counted against the reminders due. On PostgreSQL where one is at hand, else on SQLite
// (one instance: SQLite's one file has one service).

const WORKERS = 100_000;
const REQUIREMENTS = 5;
const dayMs = 24 * 60 * 60_000;
const RUNS = 5;

const median = (values: number[]) => [...values].sort((first, second) => first - second)[values.length >> 1];

async function timed(operation: () => Promise<unknown>): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await operation();
  return performance.now() - start;
}

/** Workers, a trade with five requirements and every worker's results, written in bulk. */
async function fill(db: Kysely<Database>, now: number): Promise<void> {
  const channel = await db.selectFrom('registration_channels').select('id').orderBy('id').executeTakeFirstOrThrow();
  const company = await db.insertInto('companies').values({ name: '基准资质公司', user_role: 2, channel_id: channel.id, position: 0 } as never).returning('id').executeTakeFirstOrThrow();
  const trade = await db.insertInto('trades').values({ name: '基准工种', user_role: 2, company_id: null, position: 0 } as never).returning('id').executeTakeFirstOrThrow();
  const requirementIds: number[] = [];
  for (let index = 0; index < REQUIREMENTS; index++) {
    const row = await db
      .insertInto('qualification_requirements')
      .values({ trade_id: trade.id, name: `基准资质${index + 1}`, kind: 'paper', target_id: 900_000 + index, validity_days: 1825, refresher_kind: null, refresher_id: null, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    requirementIds.push(row.id);
  }
  const batch = 2000;
  for (let first = 0; first < WORKERS; first += batch) {
    const users = await db
      .insertInto('users')
      .values(
        Array.from({ length: batch }, (_, offset) => ({
          mobile: `16${String(first + offset).padStart(9, '0')}`,
          password_hash: 'none',
          user_name: '基准工人',
          user_role: 2,
          company_id: company.id,
          source_id: channel.id,
          address: '',
          head_img_url: null,
          card_img: null,
          card_reverse_img: null,
          certificates_img: null,
          certificate_no: null,
          score: 100,
          simulation_average: 0,
          is_work: 1,
          account_state: 'active',
          created_at: now,
        })) as never,
      )
      .returning('id')
      .execute();
    await db.insertInto('user_trades').values(users.map((user) => ({ user_id: user.id, trade_id: trade.id }))).execute();
    await db
      .insertInto('qualification_results')
      .values(
        users.flatMap((user, offset) =>
          Array.from({ length: REQUIREMENTS }, (_, index) => ({
            user_id: user.id,
            kind: 'paper' as const,
            target_id: 900_000 + index,
            attained_at: now - (((first + offset) * 7 + index * 211) % 1825) * dayMs - 3_600_000,
          })),
        ),
      )
      .execute();
  }
}

/** The bare pass: the same join read to the end (its results' times taken, so no join is left out), nothing worked out. */
async function barePass(db: Kysely<Database>): Promise<number> {
  const rows = await db
    .selectFrom(standingQuery(db, { companyId: null }).as('standing'))
    .select([sql<number>`count(*)`.as('rows'), sql<number>`max(standing."targetAt")`.as('latest'), sql<number>`max(standing."refresherAt")`.as('refreshed')])
    .executeTakeFirstOrThrow();
  return Number(rows.rows);
}

const quietLog = { warn: () => undefined } as unknown as NightlyPassContext['log'];

export const reports: Report[] = [
  {
    name: 'qualification expiry',
    async run(): Promise<ReportLine[]> {
      const postgres = await benchPostgres();
      const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-qualifications-'));
      const settings = { ...defaultSettings, dataDir, databaseUrl: postgres?.databaseUrl, appDir: join(dataDir, 'no-app'), adminDir: join(dataDir, 'no-admin'), demoPassword: 'bench-demo-password' };
      const start = Date.UTC(2027, 0, 4, 18);
      await (await buildApp({ settings, clock: { now: () => start }, jobRunner: { pollMs: 0 } })).close();
      const connections: DatabaseConnection[] = [connectDatabase(settings), connectDatabase(settings)];
      const [first, second] = connections.map((connection) => connection.db);
      let sent = 0;
      const sms = { send: async () => void sent++ };
      try {
        // Only the bench's workers are reminded of.
        await first.deleteFrom('qualification_requirements').execute();
        await fill(first, start);
        await sql`ANALYZE`.execute(first);
        const rows = await barePass(first);

        // The first night: every reminder due, sent by two instances at once where PostgreSQL allows.
        const firstNight = postgres
          ? await Promise.all([runNightlyPass({ db: first, sms, log: quietLog }, start), runNightlyPass({ db: second, sms, log: quietLog }, start)])
          : [await runNightlyPass({ db: first, sms, log: quietLog }, start)];
        const keys = Number((await first.selectFrom('qualification_reminders').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n);
        const counted = firstNight.reduce((total, outcome) => total + outcome.reminders, 0);

        // Later nights, a day apart, against the bare pass over the same rows; and a rerun of a night.
        const nightly: number[] = [];
        const rerun: number[] = [];
        const bare: number[] = [];
        let newPerNight = 0;
        for (let night = 1; night <= RUNS; night++) {
          const now = start + night * dayMs;
          bare.push(await timed(() => barePass(first)));
          nightly.push(await timed(async () => (newPerNight = (await runNightlyPass({ db: first, sms, log: quietLog }, now)).reminders)));
          rerun.push(await timed(() => runNightlyPass({ db: second, sms, log: quietLog }, now)));
        }
        const totalKeys = Number((await first.selectFrom('qualification_reminders').select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow()).n);
        const [bareMs, nightlyMs, rerunMs] = [median(bare), median(nightly), median(rerun)];
        const where = postgres ? 'PostgreSQL, two instances on the first night' : 'SQLite, one instance (no PostgreSQL found)';
        return [
          { figure: 'nightly pass / bare SQL pass', value: (nightlyMs / bareMs).toFixed(2), target: '≤ 2', detail: `${nightlyMs.toFixed(0)} ms / ${bareMs.toFixed(0)} ms over ${rows} rows, about ${newPerNight} new reminders a night, median of ${RUNS} nights; ${where}` },
          { figure: 'rerun of a night (nothing left to send) / bare SQL pass', value: (rerunMs / bareMs).toFixed(2), target: '≤ 2', detail: `${rerunMs.toFixed(0)} ms / ${bareMs.toFixed(0)} ms` },
          { figure: 'reminders sent once', value: `${counted} sent, ${keys} due, ${sent} SMS`, target: 'sent = due = SMS', detail: `first night; all nights: ${totalKeys} reminders, ${sent} SMS` },
        ];
      } finally {
        for (const connection of connections) await connection.db.destroy();
        await postgres?.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  },
];
