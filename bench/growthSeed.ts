import { parseArgs } from 'node:util';
import { buildApp } from '../service/src/app';
import { connectDatabase } from '../service/src/db/connect';
import { defaultSettings } from '../service/src/settings';
import { seedGrowth } from './growthData';

// Grows a database to a multiple of the demo data, for looking at query plans by hand:
//   npx tsx bench/growthSeed.ts --scale 100 --data-dir <folder>      (SQLite in the folder)
//   DATABASE_URL=postgres://… npx tsx bench/growthSeed.ts --scale 100
const { values } = parseArgs({ options: { scale: { type: 'string' }, 'data-dir': { type: 'string' } } });
const scale = Number(values.scale ?? 1);
const settings = { ...defaultSettings, dataDir: values['data-dir'] ?? 'data', databaseUrl: process.env.DATABASE_URL || undefined, demoPassword: process.env.DEMO_PASSWORD ?? 'growth' };
await (await buildApp({ settings: { ...settings, appDir: `${settings.dataDir}/no-app`, adminDir: `${settings.dataDir}/no-admin` } })).close();
const connection = connectDatabase(settings);
const grown = await seedGrowth(connection.db, scale, '13800000001');
await connection.db.destroy();
console.log(`grown to ${grown.questions} questions, ${grown.workers} workers, ${grown.answers} answers; the ranked paper is ${grown.paperId}`);
