/*
 * Exercises the import and export of question banks through the back office's HTTP routes, once
 * for each database target. Each test builds its own service, logs in a trainer and creates an
 * empty bank, then posts file bytes to it and reads the bank back from the list. Checking the
 * stored version and question count beside the import's reply shows whether a write really took
 * place. Small files are answered at once, while the large one is handed to a job that the test
 * polls until it completes.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../src/clock';
import { adminCall, adminLogIn, type AdminSession } from '../support/admin';
import { build, testDemoPassword, type TestService } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';

const samples = path.resolve(import.meta.dirname, '../../../docs/samples');
/**
 * Each entry holds the format name used in the query, the file, the content type it is sent with,
 * and how many questions it contains. The count is what every later figure in the first test is
 * measured against, so it has to change together with the sample file.
 */
const sampleFiles = [
  ['csv', 'bankSample.csv', 'text/csv', 50],
  ['json', 'bankSample.json', 'application/json', 4],
  ['gift', 'bankSample.gift', 'application/octet-stream', 5],
  ['moodle-xml', 'bankSample.xml', 'text/xml', 5],
  ['aiken', 'bankSample.aiken', 'text/plain', 3],
] as const;

/**
 * The bank joins the first group the service lists, so a freshly built service must already have
 * one. The status is checked here so that a failed creation stops the test before an import is
 * tried on a missing id.
 */
async function newBank(service: TestService, trainer: AdminSession, name: string): Promise<number> {
  const groups = await adminCall(service.app, 'GET', '/bank-groups', { session: trainer });
  const bank = await adminCall(service.app, 'POST', '/banks', { session: trainer, body: { name, groupId: groups.body.items[0].id } });
  expect(bank.status).toBe(201);
  return bank.body.id;
}

/**
 * The body is a Buffer rather than a string, so the service receives the file's exact bytes and
 * has to work out the text encoding itself. The GBK and not-text cases depend on this.
 */
const importFile = (service: TestService, trainer: AdminSession, bankId: number, query: string, body: Buffer, contentType: string) =>
  adminCall(service.app, 'POST', `/banks/${bankId}/import?${query}`, { session: trainer, body, contentType });

/**
 * Gives undefined when the bank is not in the list, which makes the callers' toMatchObject fail
 * instead of passing unnoticed.
 */
const bankOf = async (service: TestService, trainer: AdminSession, bankId: number) =>
  (await adminCall(service.app, 'GET', '/banks', { session: trainer })).body.items.find((bank: { id: number }) => bank.id === bankId);

describe.each(databaseTargets)('importing and exporting banks in the back office on $name', (target) => {
  it.each(sampleFiles)('previews the %s sample, writes it only when confirmed, and a second import changes nothing', async (format, file, contentType, count) => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const trainer = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
    const bankId = await newBank(service, trainer, `${format} 导入`);
    const bytes = fs.readFileSync(path.join(samples, file));

    // A dry run gives the full verdict on the file but no added, updated or version figures, as
    // toEqual would reject extra keys. The bank must still be at version 0 with no questions
    // afterwards.
    const preview = await importFile(service, trainer, bankId, `format=${format}&dryRun=true`, bytes, contentType);
    expect([preview.status, preview.body]).toEqual([200, { total: count, good: count, bad: [], written: false }]);
    expect(await bankOf(service, trainer, bankId)).toMatchObject({ version: 0, questionCount: 0 });

    const written = await importFile(service, trainer, bankId, `format=${format}&dryRun=false`, bytes, contentType);
    expect(written.body).toMatchObject({ total: count, good: count, written: true, added: count, updated: 0, version: 1 });
    expect(await bankOf(service, trainer, bankId)).toMatchObject({ version: 1, questionCount: count });

    // Sending the same bytes again still counts as written, yet every question is reported as
    // unchanged and the version stays at 1. A version step therefore means that the content
    // changed, not merely that an import ran.
    const again = await importFile(service, trainer, bankId, `format=${format}&dryRun=false`, bytes, contentType);
    expect(again.body).toMatchObject({ written: true, added: 0, updated: 0, unchanged: count, version: 1 });

    // The bank's export in the same format imports as the same questions.
    const exported = await adminCall(service.app, 'GET', `/banks/${bankId}/export?format=${format}`, { session: trainer });
    expect(exported.status).toBe(200);
    // The bank's name contains Chinese characters, which a header cannot carry as they are, so the
    // name is looked for in its percent-encoded form.
    expect(String(exported.headers['content-disposition'])).toContain(encodeURIComponent(`${format} 导入`));
    // The export may reach the test as text or as an already parsed value. A parsed one is turned
    // back into JSON text, so that both can be sent as file bytes.
    const back = await importFile(service, trainer, bankId, `format=${format}&dryRun=false`, Buffer.from(typeof exported.body === 'string' ? exported.body : JSON.stringify(exported.body)), contentType);
    expect(back.body).toMatchObject({ total: count, good: count, unchanged: count, version: 1 });

    // Audit entries come newest first, hence the reverse. The three imports are the first write,
    // the repeat and the re-imported export: an import that changes nothing is still recorded,
    // while the dry run leaves no entry.
    const audit = await adminCall(service.app, 'GET', '/audit?entity=bank&limit=10', { session: await adminLogIn(service.app, clock, 'admin', testDemoPassword) });
    expect(audit.body.items.map((entry: { action: string }) => entry.action).reverse()).toEqual(['bank.create', 'bank.import', 'bank.import', 'bank.import']);
  });

  it('reports every bad row with its place, field and why, and writes nothing of the file', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const trainer = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
    const bankId = await newBank(service, trainer, '有错的文件');
    // The header is row 1, so B1 is row 2, B2 is row 3 and B3 is row 4. B2 is a multiple-choice
    // question with the single answer B, and B3 has an empty title.
    const csv = ['external_id,type,title,options,answer,analysis', 'B1,单选,正确的一行,甲|乙,A,', 'B2,多选,只有一个答案的多选题,甲|乙|丙,B,', 'B3,判断,,,正确,'].join('\n');
    // This is not a dry run, but two bad rows are enough to hold back the whole file: B1 is
    // counted as good and is still not stored.
    const reply = await importFile(service, trainer, bankId, 'format=csv&dryRun=false', Buffer.from(csv), 'text/csv');
    expect(reply.body).toEqual({
      total: 3,
      good: 1,
      bad: [
        { row: 3, field: 'answer', why: '多选题至少需要两个答案' },
        { row: 4, field: 'title', why: '不能为空' },
      ],
      written: false,
    });
    expect(await bankOf(service, trainer, bankId)).toMatchObject({ version: 0, questionCount: 0 });

    // Broken XML has no row to blame, so it is reported as one problem at row 0 against the file
    // as a whole, in the same shape as the row problems.
    const unreadable = await importFile(service, trainer, bankId, 'format=moodle-xml&dryRun=false', Buffer.from('<quiz><question'), 'text/xml');
    expect(unreadable.body).toMatchObject({ total: 0, good: 0, written: false, bad: [{ row: 0, field: '文件' }] });
    // These bytes are valid in neither encoding, so there is no text to check. The request itself
    // is refused with 422, unlike the broken XML, which was readable text and got a report.
    const notText = await importFile(service, trainer, bankId, 'format=csv&dryRun=false', Buffer.from([0xff, 0xfe, 0xfd, 0x00, 0x81]), 'text/csv');
    expect([notText.status, notText.body.error.fields]).toEqual([422, { file: '文件应为 UTF-8 或 GBK 编码的文本' }]);
    const unknownFormat = await importFile(service, trainer, bankId, 'format=docx', Buffer.from('x'), 'text/plain');
    expect(unknownFormat.status).toBe(400);
  });

  it('reads a CSV saved by Excel on a Chinese Windows (GBK), and takes a file as the whole bank when asked', async () => {
    const clock = manualClock();
    const service = await build(target, { clock });
    const trainer = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
    const bankId = await newBank(service, trainer, 'GBK 文件');
    const header = 'external_id,type,title,options,answer,analysis';
    // "判断" and the titles in GBK bytes, as TextEncoder cannot write them.
    const gbk = Buffer.from('4731', 'hex');
    // The title is the one part outside ASCII. The id, the type given as the number 3 and the
    // answer A have the same bytes in UTF-8 and GBK, so the title alone makes this file unreadable
    // as UTF-8.
    const gbkFile = Buffer.concat([Buffer.from(`${header}\n`), gbk, Buffer.from(',3,'), Buffer.from('c5e4b5e7cfe4d3a6bcd3cbf8a1a3', 'hex'), Buffer.from(',,A,\n')]);
    const first = await importFile(service, trainer, bankId, 'format=csv&dryRun=false', gbkFile, 'text/csv');
    expect(first.body).toMatchObject({ written: true, added: 1 });
    const listed = await adminCall(service.app, 'GET', `/banks/${bankId}/questions`, { session: trainer });
    expect(listed.body.items[0]).toMatchObject({ externalId: 'G1', title: '配电箱应加锁。', type: 3 });

    // The file holds G2 but not G1. With removeMissing the file stands for the whole bank, so G1
    // is removed and G2 added in one step, from version 1 to 2, leaving one question.
    const whole = Buffer.from(`${header}\nG2,判断,开关箱应一机一闸。,,正确,\n`);
    const replaced = await importFile(service, trainer, bankId, 'format=csv&dryRun=false&removeMissing=true', whole, 'text/csv');
    expect(replaced.body).toMatchObject({ added: 1, removed: 1, version: 2 });
    expect(await bankOf(service, trainer, bankId)).toMatchObject({ questionCount: 1 });
  });

  it('writes a large file by a job, in parts with its progress, and reports the outcome when it is done', async () => {
    // No manual clock here: the job is picked up by polling in real time, and the short interval
    // keeps the wait small. The login accordingly uses the system clock.
    const service = await build(target, { jobRunner: { pollMs: 50 } });
    const trainer = await adminLogIn(service.app, systemClock, 'trainer', testDemoPassword);
    const bankId = await newBank(service, trainer, '大题库');
    const rows = Array.from({ length: 1200 }, (_, at) => `L${at},单选,第 ${at + 1} 题：配电箱由谁打开？,持证电工|任何人,A,`);
    const file = Buffer.from(['external_id,type,title,options,answer,analysis', ...rows].join('\n'));
    const reply = await importFile(service, trainer, bankId, 'format=csv&dryRun=false', file, 'text/csv');
    // All 1200 rows have been checked by the time of this reply, but written is false because the
    // writing is left to the job whose id is returned.
    expect(reply.body).toMatchObject({ total: 1200, good: 1200, written: false, jobId: expect.any(String) });

    // Kept outside the poll so that the last reply, the one that said completed, can be checked
    // for its progress and report afterwards.
    let job: { state: string; progress: number | null; report: unknown } | undefined;
    await expect
      .poll(
        async () => {
          job = (await adminCall(service.app, 'GET', `/bank-imports/${reply.body.jobId}`, { session: trainer })).body;
          return job!.state;
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBe('completed');
    expect(job).toMatchObject({ progress: 100, report: { total: 1200, written: true, added: 1200 } });
    // One file moved the version from 0 to 3, where a small file moves it by 1, because the parts
    // are written separately and step the version as they go.
    expect(await bankOf(service, trainer, bankId)).toMatchObject({ questionCount: 1200, version: 3 });
    // The console's jobs list shows it to the trainer who started it.
    const jobs = await adminCall(service.app, 'GET', '/jobs', { session: trainer });
    expect(jobs.body.items.map((entry: { id: string; name: string }) => [entry.id, entry.name])).toContainEqual([reply.body.jobId, 'banks.import']);
  });
});
