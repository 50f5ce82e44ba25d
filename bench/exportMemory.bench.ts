import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { buildApp } from '../service/src/app';
import { exportJobDefinition } from '../service/src/areas/exports/exportJob';
import { exportDefinitions } from '../service/src/areas/exports/exportRegistry';
import { connectDatabase, sqliteFileName } from '../service/src/db/connect';
import { defaultSettings } from '../service/src/settings';
import { collectGarbage, type Report, type ReportLine } from './benchmark';

// The worker list of 100 000 workers exported as xlsx by the export job, as the service runs
// it (the list read page by page, each row committed to exceljs's streaming workbook writer),
// against the first tenth of the same rows put into an ordinary exceljs workbook in memory and
// written from there, in the same run (all of them would take some 1.3 GB, past the heap some
// machines give Node). The figure the back office must hold to is the heap's growth during the
// export: at most 64 MB, whatever the number of rows; the in-memory workbook shows what the
// streaming saves.

const WORKERS = 100_000;
/** The rows the in-memory workbook is given. */
const IN_MEMORY_ROWS = WORKERS / 10;
/** How often the heap is read while an export runs, in milliseconds. */
const SAMPLE_MS = 5;

/** A service's database with `workers` generated workers of one company, each with a trade. */
async function databaseWithWorkers(workers: number) {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-export-'));
  const settings = { ...defaultSettings, dataDir, appDir: join(dataDir, 'no-app'), demoPassword: 'bench-demo-password' };
  // The first start migrates and seeds the database; the workers are then written straight into it.
  await (await buildApp({ settings })).close();
  const file = new SqliteDatabase(join(dataDir, sqliteFileName));
  file.pragma('journal_mode = WAL');
  const channelId = (file.prepare('SELECT id FROM registration_channels ORDER BY id LIMIT 1').get() as { id: number }).id;
  const tradeIds = (file.prepare('SELECT id FROM trades WHERE company_id IS NULL ORDER BY id').all() as Array<{ id: number }>).map((row) => row.id);
  const company = file.prepare("INSERT INTO companies (name, user_role, channel_id, position) VALUES ('基准装饰公司', 2, ?, 0) RETURNING id").get(channelId) as { id: number };
  const addUser = file.prepare(
    `INSERT INTO users (mobile, password_hash, user_name, user_role, company_id, source_id, address, score, simulation_average, is_work, account_state, created_at)
     VALUES (?, 'scrypt$16384$8$1$x$y', ?, 2, ?, ?, '上海市浦东新区', ?, 0, 1, 'active', ?) RETURNING id`,
  );
  const addTrade = file.prepare('INSERT INTO user_trades (user_id, trade_id) VALUES (?, ?)');
  const now = Date.UTC(2027, 0, 4, 9);
  file.transaction(() => {
    for (let index = 0; index < workers; index++) {
      const user = addUser.get(`15${String(index).padStart(9, '0')}`, `工人${index}`, company.id, channelId, 60 + (index % 41), now - index * 60_000) as { id: number };
      addTrade.run(user.id, tradeIds[index % tradeIds.length]);
    }
  })();
  file.exec('ANALYZE');
  file.close();
  const connection = connectDatabase({ dataDir, databaseUrl: undefined });
  return {
    dataDir,
    db: connection.db,
    companyId: company.id,
    async close() {
      await connection.db.destroy();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The heap's largest growth over its level after a full collection, while `work` runs; and how long it took. */
async function heapGrowthDuring(work: () => Promise<void>): Promise<{ growthBytes: number; ms: number }> {
  collectGarbage();
  const start = process.memoryUsage().heapUsed;
  let peak = start;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), SAMPLE_MS);
  const began = performance.now();
  try {
    await work();
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - began;
  peak = Math.max(peak, process.memoryUsage().heapUsed);
  return { growthBytes: peak - start, ms };
}

const megabytes = (bytes: number) => bytes / (1024 * 1024);

const exportMemory: Report = {
  name: 'xlsx export of 100 000 rows',
  async run(): Promise<ReportLine[]> {
    const database = await databaseWithWorkers(WORKERS);
    try {
      const payload = { name: 'workers' as const, format: 'xlsx' as const, filter: { sort: 'createdAt', order: 'desc' }, companyScope: database.companyId };
      const job = exportJobDefinition({ db: database.db, dataDir: database.dataDir, clock: { now: () => Date.now() } });
      let lastProgress = -1;
      let reports = 0;
      const streamed = await heapGrowthDuring(() =>
        job.handle({ jobId: '1', payload, attempt: 1, reportProgress: async (percent) => void ((lastProgress = percent), reports++) }),
      );
      const file = join(database.dataDir, 'exports', '1.xlsx');
      const size = statSync(file).size;
      const read = new ExcelJS.Workbook();
      await read.xlsx.readFile(file);
      const rows = read.getWorksheet('工人列表')!.actualRowCount - 1;
      if (rows !== WORKERS) throw new Error(`the export holds ${rows} rows of ${WORKERS}`);

      // The first rows through the same pages, into a workbook held whole in memory.
      const definition = exportDefinitions.get('workers')!;
      const inMemory = await heapGrowthDuring(async () => {
        const workbook = new ExcelJS.Workbook();
        const sheet = workbook.addWorksheet('工人列表');
        sheet.columns = definition.columns.map((column) => ({ header: column.header, width: column.width ?? 14 }));
        const filter = definition.filter.parse(payload.filter);
        let added = 0;
        for await (const page of definition.pages({ db: database.db, companyScope: database.companyId, now: Date.now() }, filter)) {
          for (const row of page.rows) sheet.addRow(definition.columns.map((column) => column.value(row)));
          added += page.rows.length;
          if (added >= IN_MEMORY_ROWS) break;
        }
        await workbook.xlsx.writeBuffer();
      });

      return [
        {
          figure: 'heap growth of the streamed xlsx export of 100 000 rows',
          value: `${megabytes(streamed.growthBytes).toFixed(1)} MB`,
          target: 'at most 64 MB',
          detail: `${rows} rows, ${(size / 1e6).toFixed(1)} MB file, ${(streamed.ms / 1000).toFixed(1)} s, ${reports} progress reports ending at ${lastProgress}; the heap read every ${SAMPLE_MS} ms after a full collection`,
        },
        {
          figure: 'heap growth, streamed 100 000 rows / 10 000 rows in a workbook held in memory',
          value: (streamed.growthBytes / inMemory.growthBytes).toFixed(2),
          target: 'below 1',
          detail: `${megabytes(streamed.growthBytes).toFixed(1)} MB / ${megabytes(inMemory.growthBytes).toFixed(1)} MB; in memory ${(inMemory.ms / 1000).toFixed(1)} s`,
        },
      ];
    } finally {
      await database.close();
    }
  },
};

export const reports: Report[] = [exportMemory];
