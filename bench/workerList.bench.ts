import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { csrfHeader, sessionCookie } from '@quorvane/contract/admin';
import { buildApp } from '../service/src/app';
import { totpCodeAt } from '../service/src/areas/adminAccounts/totp';
import { sqliteFileName } from '../service/src/db/connect';
import { defaultSettings } from '../service/src/settings';
import { collectGarbage, type Report, type ReportLine } from './benchmark';

// The back office's worker list of one company, filtered by a fragment of the name, sorted by
// name, one page of 20 with the total — through the whole admin API (session cookie, access
// check, validation, the queries, the reply's serialisation) — against the bare SQL that gives
// the same page and total on the same database, and against itself at a tenth of the workers.
// The bare SQL is the plain indexed query of the page (its rows with company and channel), its
// count and its workers' trades, prepared once on a connection of its own; the API reads the
// page's ids from the index first and then the twenty rows. Companies have 10 000 workers each,
// as the largest decoration companies do: one at 10 000 workers, ten at 100 000, so the
// indexes, not the size of the table, must decide what a page costs.

const WORKERS_PER_COMPANY = 10_000;
const PAGE = { page: 20, limit: 20 };
const CALLS_PER_RUN = 20;
const RUNS = 15;

const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const givenNames = '伟芳娜秀英敏静丽强磊军洋勇艳杰娟涛明超秀兰霞平刚桂英玉兰萍鹏建华飞鑫波宁欣怡浩然子轩雨涵梓萱一诺';
/** The fragment searched for: one given-name character, in about one name of twelve. */
const FRAGMENT = '英';

function nameOf(index: number): string {
  const surname = surnames[index % surnames.length];
  const first = givenNames[(index * 7) % givenNames.length];
  const second = givenNames[(index * 13 + 5) % givenNames.length];
  return index % 3 === 0 ? `${surname}${first}` : `${surname}${first}${second}`;
}

interface ListService {
  app: FastifyInstance;
  file: SqliteDatabase.Database;
  companyId: number;
  headers: Record<string, string>;
  close(): Promise<void>;
}

/** A service over a database of `workers` generated workers, with an admin signed in. */
async function listService(workers: number): Promise<ListService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-workers-'));
  const settings = { ...defaultSettings, dataDir, appDir: join(dataDir, 'no-app'), demoPassword: 'bench-demo-password' };
  let now = Date.UTC(2027, 0, 4, 9);
  const clock = { now: () => now };
  // The first start migrates and seeds the database; the workers are then written straight
  // into it, and the service started again, as a service that has run for a while would be:
  // with the planner's statistics gathered at its start.
  await (await buildApp({ settings, clock })).close();
  const file = new SqliteDatabase(join(dataDir, sqliteFileName));
  file.pragma('journal_mode = WAL');
  const channelId = (file.prepare('SELECT id FROM registration_channels ORDER BY id LIMIT 1').get() as { id: number }).id;
  const tradeIds = (file.prepare('SELECT id FROM trades WHERE company_id IS NULL ORDER BY id').all() as Array<{ id: number }>).map((row) => row.id);
  const addCompany = file.prepare('INSERT INTO companies (name, user_role, channel_id, position) VALUES (?, 2, ?, 0) RETURNING id');
  const addUser = file.prepare(
    `INSERT INTO users (mobile, password_hash, user_name, user_role, company_id, source_id, address, score, simulation_average, is_work, account_state, created_at)
     VALUES (?, 'scrypt$16384$8$1$x$y', ?, 2, ?, ?, '', ?, 0, 1, ?, ?) RETURNING id`,
  );
  const addTrade = file.prepare('INSERT INTO user_trades (user_id, trade_id) VALUES (?, ?)');
  let firstCompany = 0;
  file.transaction(() => {
    for (let company = 0; company < workers / WORKERS_PER_COMPANY; company++) {
      const { id } = addCompany.get(`基准装饰公司${company + 1}`, channelId) as { id: number };
      if (company === 0) firstCompany = id;
      for (let worker = 0; worker < WORKERS_PER_COMPANY; worker++) {
        const index = company * WORKERS_PER_COMPANY + worker;
        const user = addUser.get(`15${String(index).padStart(9, '0')}`, nameOf(index), id, channelId, 60 + (index % 41), index % 50 === 0 ? 'frozen' : 'active', now - index * 60_000) as { id: number };
        addTrade.run(user.id, tradeIds[index % tradeIds.length]);
        if (index % 4 === 0) addTrade.run(user.id, tradeIds[(index + 1) % tradeIds.length]);
      }
    }
  })();
  file.exec('ANALYZE');
  const app = await buildApp({ settings, clock });

  const first = await app.inject({ method: 'POST', url: '/admin/api/session', payload: { account: 'admin', password: settings.demoPassword } });
  const enrol = first.json() as { ticket: string; secret: string };
  const second = await app.inject({ method: 'POST', url: '/admin/api/session/otp', payload: { ticket: enrol.ticket, code: await totpCodeAt(enrol.secret, now) } });
  const cookie = String(second.headers['set-cookie']).split(';')[0];
  const { csrfToken } = second.json() as { csrfToken: string };
  // The clock stands still while the bench runs, well inside the session's 30 minutes.
  now += 1000;
  return {
    app,
    file,
    companyId: firstCompany,
    headers: { cookie: cookie.startsWith(`${sessionCookie}=`) ? cookie : '', [csrfHeader]: csrfToken },
    async close() {
      file.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One page through the admin API; checks it is the page asked for. */
function throughApi(service: ListService): () => Promise<void> {
  const url = `/admin/api/workers?companyId=${service.companyId}&q=${encodeURIComponent(FRAGMENT)}&sort=userName&order=asc&page=${PAGE.page}&limit=${PAGE.limit}`;
  return async () => {
    const reply = await service.app.inject({ method: 'GET', url, headers: service.headers });
    if (reply.statusCode !== 200) throw new Error(`the worker list answered ${reply.statusCode}: ${reply.body}`);
    const body = reply.json() as { items: unknown[]; total: number };
    if (body.items.length !== PAGE.limit) throw new Error(`the page holds ${body.items.length} workers`);
  };
}

/** The same page and total by the plain indexed SQL, with each worker's company, channel and trades. */
function bareSql(service: ListService): () => Promise<void> {
  const page = service.file.prepare(
    `SELECT u.id, u.mobile, u.user_name, u.user_role, u.company_id, c.name AS company_name, u.source_id, r.name AS channel_name,
            u.account_state, u.score, u.created_at
       FROM users u LEFT JOIN companies c ON c.id = u.company_id LEFT JOIN registration_channels r ON r.id = u.source_id
      WHERE u.company_id = ? AND u.user_name LIKE ? ESCAPE '\\'
      ORDER BY u.user_name, u.id LIMIT ? OFFSET ?`,
  );
  const total = service.file.prepare(`SELECT count(*) AS total FROM users WHERE company_id = ? AND user_name LIKE ? ESCAPE '\\'`);
  const trades = service.file.prepare(
    'SELECT ut.user_id, t.id, t.name FROM user_trades ut JOIN trades t ON t.id = ut.trade_id WHERE ut.user_id IN (SELECT value FROM json_each(?)) ORDER BY t.position, t.id',
  );
  const pattern = `%${FRAGMENT}%`;
  return async () => {
    const rows = page.all(service.companyId, pattern, PAGE.limit, (PAGE.page - 1) * PAGE.limit) as Array<{ id: number }>;
    total.get(service.companyId, pattern);
    trades.all(JSON.stringify(rows.map((row) => row.id)));
    if (rows.length !== PAGE.limit) throw new Error(`the bare page holds ${rows.length} workers`);
  };
}

async function timedRun(operation: () => Promise<void>): Promise<number> {
  collectGarbage();
  const start = performance.now();
  for (let call = 0; call < CALLS_PER_RUN; call++) await operation();
  return (performance.now() - start) / CALLS_PER_RUN;
}

const median = (values: number[]) => [...values].sort((first, second) => first - second)[values.length >> 1];

export const reports: Report[] = [
  {
    name: 'worker list',
    async run(): Promise<ReportLine[]> {
      const small = await listService(10_000);
      const large = await listService(100_000);
      try {
        const scenarios = { small: throughApi(small), large: throughApi(large), bare: bareSql(large) };
        const times: Record<keyof typeof scenarios, number[]> = { small: [], large: [], bare: [] };
        for (let run = 0; run < 3; run++) for (const operation of Object.values(scenarios)) await operation();
        for (let run = 0; run < RUNS; run++) {
          for (const [name, operation] of Object.entries(scenarios) as Array<[keyof typeof scenarios, () => Promise<void>]>) {
            times[name].push(await timedRun(operation));
          }
        }
        const [smallMs, largeMs, bareMs] = [median(times.small), median(times.large), median(times.bare)];
        const total = (large.file.prepare("SELECT count(*) AS n FROM users WHERE company_id = ? AND user_name LIKE ?").get(large.companyId, `%${FRAGMENT}%`) as { n: number }).n;
        const detail = `company of ${WORKERS_PER_COMPANY} workers, "${FRAGMENT}" matches ${total}, page ${PAGE.page} of ${PAGE.limit}, median of ${RUNS} runs of ${CALLS_PER_RUN}`;
        return [
          { figure: 'API at 100 000 / bare SQL at 100 000', value: (largeMs / bareMs).toFixed(2), target: '≤ 1.5', detail: `${largeMs.toFixed(3)} ms / ${bareMs.toFixed(3)} ms; ${detail}` },
          { figure: 'API at 100 000 / API at 10 000', value: (largeMs / smallMs).toFixed(2), target: '≤ 1.5', detail: `${largeMs.toFixed(3)} ms / ${smallMs.toFixed(3)} ms` },
        ];
      } finally {
        await small.close();
        await large.close();
      }
    },
  },
];
