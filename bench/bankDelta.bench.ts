/*
 * Starts a service over a temporary folder, fills its bank, edits that bank through the import
 * code, and then adds up the response bodies of a paged download and of one request for changes.
 * The edits go straight into the database over a second connection to the same folder, so the
 * service's replies show them without any admin request. Seeding must come before the edit, and
 * the edit before both measurements, or the two figures would describe different banks. Both kinds
 * of edit get a report, which repeats the whole cycle for two bank sizes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { exportQuestions, importQuestions } from '../service/src/areas/questions/importBank';
import { connectDatabase } from '../service/src/db/connect';
import { sequentialBankName } from '../service/src/areas/questions/questionBanksRepository';
import { seedGeneratedBank } from '../service/src/db/seed/questionGenerator';
import { startService } from '../service/src/server';
import type { Report, ReportLine } from './benchmark';

// Bytes a phone moves to bring its cached bank up to date after a trainer corrected one answer
// key, or took ten questions out: the whole download it needed before versions, against the
// changes since its version. Measured on the bodies as the service sends them, uncompressed and
// with gzip.

const PAGE_SIZE = 100;
const DEMO_WORKER = '13800000001';

/**
 * Body lengths in bytes, without headers. The field names match the Accept-Encoding values, so a
 * report can index them by encoding.
 */
interface Moved {
  identity: number;
  gzip: number;
}

/** What the trainer does to the bank: correct one answer key, or remove ten questions spread over it. */
type BankEdit = 'correct' | 'remove';

/**
 * The returned bankSize is counted after the edit: removing ten from 1 000 reports 990.
 */
async function bytesMoved(size: number, edit: BankEdit): Promise<{ bankSize: number; full: Moved; delta: Moved }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvane-bench-delta-'));
  const service = await startService({ port: 0, host: '127.0.0.1', dataDir, appDir: join(dataDir, 'no-app') });
  const connection = connectDatabase({ databaseUrl: undefined, dataDir });
  try {
    await seedGeneratedBank(connection.db, { questions: size });
    // The bytes on the wire, read without undoing any compression.
    const send = (path: string, body: Record<string, unknown>, encoding: string) =>
      new Promise<Buffer>((resolve, reject) => {
        // Plain node:http is used because fetch would unpack a gzip body, and the count would then
        // be of the decoded bytes.
        const sent = request(`${service.url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Accept-Encoding': encoding } }, (reply) => {
          const chunks: Buffer[] = [];
          reply.on('data', (chunk: Buffer) => chunks.push(chunk));
          reply.on('end', () => resolve(Buffer.concat(chunks)));
          reply.on('error', reject);
        });
        sent.on('error', reject);
        sent.end(JSON.stringify(body));
      });
    // Sends the request twice, once per encoding, so whatever is posted here must bear repeating.
    // The text comes from the uncompressed reply; the gzip one is just counted.
    const post = async (path: string, body: Record<string, unknown>): Promise<{ text: string; bytes: Moved }> => {
      const plain = await send(path, body, 'identity');
      const zipped = await send(path, body, 'gzip');
      return { text: plain.toString('utf8'), bytes: { identity: plain.length, gzip: zipped.length } };
    };
    const login = JSON.parse((await post('/doLogin', { mobile: DEMO_WORKER, password: service.demoPassword, smsCode: '', loginType: 'password' })).text) as {
      token: string;
      dataList: { id: number };
    };
    const who = { userId: login.dataList.id, token: login.token };

    let questions = await exportQuestions(connection.db, sequentialBankName);
    if (edit === 'correct') {
      const target = questions.findIndex((question) => question.type === 1);
      const rightAt = questions[target].options.findIndex((option) => option.right);
      // Moves the right mark to the next option, wrapping at the end: with four options and the
      // last one right, (3 + 1) % 4 makes the first one right. The number of right options stays
      // at one.
      questions[target] = { ...questions[target], options: questions[target].options.map((option, index) => ({ ...option, right: index === (rightAt + 1) % questions[target].options.length })) };
      await importQuestions(connection.db, sequentialBankName, questions);
    } else {
      // With 1 000 questions the step is 100, and indexes 99, 199 up to 999 go. The second
      // condition spares the remainder past ten steps: for 25 questions the step is 2, and without
      // it twelve would go instead of ten.
      const step = Math.floor(questions.length / 10);
      questions = questions.filter((_, index) => index % step !== step - 1 || index >= step * 10);
      await importQuestions(connection.db, sequentialBankName, questions, { removeMissing: true });
    }

    const full: Moved = { identity: 0, gzip: 0 };
    // A size that divides evenly takes one request past its last full page: 1 000 questions make
    // 11 requests, 990 make 10.
    for (let page = 1; page <= Math.floor(questions.length / PAGE_SIZE) + 1; page++) {
      const { bytes } = await post('/newSubjectList', { ...who, type: 1, modeType: 1, page, limit: PAGE_SIZE });
      full.identity += bytes.identity;
      full.gzip += bytes.gzip;
    }
    // One page is enough, as the edits touch one or ten questions and the limit is 100.
    const { bytes: delta } = await post('/bankChanges', { ...who, since: 0, page: 1, limit: PAGE_SIZE });
    return { bankSize: questions.length, full, delta };
  } finally {
    // Both users of the database let go of it before its folder is deleted, also when a step above
    // threw.
    await connection.db.destroy();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const editNames: Record<BankEdit, string> = { correct: 'one corrected answer key', remove: 'ten questions removed' };

export const reports: Report[] = (['correct', 'remove'] as const).map((edit) => ({
  name: `bank update after ${editNames[edit]}: bytes of the changes against the whole download`,
  async run(): Promise<ReportLine[]> {
    const lines: ReportLine[] = [];
    for (const size of [1_000, 5_000]) {
      const { bankSize, full, delta } = await bytesMoved(size, edit);
      for (const encoding of ['identity', 'gzip'] as const) {
        // The ratio is changes over whole download, so 600 B against 300 000 B prints 0.0020.
        lines.push({
          figure: `${bankSize} questions, ${encoding}`,
          value: (delta[encoding] / full[encoding]).toFixed(4),
          target: '< 0.05',
          detail: `changes ${delta[encoding]} B / whole download ${full[encoding]} B`,
        });
      }
    }
    return lines;
  },
}));
