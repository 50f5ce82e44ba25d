import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startService } from '../../src/server';
import { maxUploadBytes } from '../../src/storage/uploadLimits';
import { testDemoPassword } from '../support/build';
import { createFreshDatabase, databaseTargets, type DatabaseTarget } from '../support/databases';
import { multipartBody, samplePng } from '../support/uploads';

/** A PNG of exactly `size` bytes: the real header, then padding. */
const pngOfSize = (size: number) => Buffer.concat([samplePng, Buffer.alloc(size - samplePng.length, 7)]);

/**
 * Posts a body over a real connection in pieces of `chunk` bytes, as a slow phone does, without
 * a Content-Length; with `pauseAt`, the sending stops for a moment after that many bytes.
 */
function postChunked(url: string, body: Buffer, headers: Record<string, string>, chunk: number, pauseAt = -1) {
  return new Promise<{ httpStatus: number; text: string }>((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers: { ...headers, 'transfer-encoding': 'chunked' } }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (piece: string) => (text += piece));
      response.on('end', () => resolve({ httpStatus: response.statusCode ?? 0, text }));
    });
    // The service may answer and close before the whole body is sent.
    request.on('error', reject);
    let offset = 0;
    let paused = false;
    const writeNext = () => {
      while (offset < body.length) {
        if (!paused && offset === pauseAt) {
          paused = true;
          return void setTimeout(writeNext, 200);
        }
        const end = !paused && pauseAt > offset ? Math.min(offset + chunk, pauseAt) : offset + chunk;
        const piece = body.subarray(offset, end);
        offset += piece.length;
        if (!request.write(piece)) return void request.once('drain', writeNext);
      }
      request.end();
    };
    writeNext();
  });
}

/** Every file under a folder, with its size. */
function storedFiles(folder: string): Array<{ file: string; size: number }> {
  if (!fs.existsSync(folder)) return [];
  return fs
    .readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const file = path.join(entry.parentPath, entry.name);
      return { file, size: fs.statSync(file).size };
    });
}

async function runningService(target: DatabaseTarget) {
  const database = await createFreshDatabase(target);
  const service = await startService({ port: 0, dataDir: database.dataDir, databaseUrl: database.databaseUrl, demoPassword: testDemoPassword });
  const post = async (route: string, body: unknown) => {
    const response = await fetch(`${service.url}/api/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await response.json()) as { status: number; msg: string; token?: string; dataList?: unknown };
  };
  const login = await post('/doLogin', { mobile: '13800000001', password: testDemoPassword, smsCode: '', loginType: 'password', token: '' });
  return {
    url: service.url,
    post,
    token: login.token!,
    uploads: path.join(database.dataDir, 'uploads'),
    async close() {
      await service.close();
      await database.drop();
    },
  };
}

// Sizes around the limit, each sent in pieces that end the file on and off a piece boundary.
const sizes = [maxUploadBytes - 1, maxUploadBytes, maxUploadBytes + 1, maxUploadBytes + 4096, 3 * maxUploadBytes];
const pieces = [1000, 64 * 1024, 1024 * 1024];
/** Where a multipart body's file begins: its first bytes are the PNG signature. */
const fileStart = (payload: Buffer) => payload.indexOf(samplePng.subarray(0, 8));

describe.each(databaseTargets)('the upload limit over HTTP on $name', (target) => {
  it('refuses every file over 10 MB on /saveImage with 413 and stores nothing, whatever the pieces', async () => {
    const service = await runningService(target);
    try {
      for (const size of sizes) {
        // The last case stops the sending just after the limit's last byte, so that the parser
        // hands over the file's last allowed piece before it learns of more.
        for (const [chunk, pauseAfterLimit] of [...pieces.map((piece) => [piece, false] as const), [64 * 1024, true] as const]) {
          const body = await multipartBody({}, { field: 'file', name: 'big.png', type: 'image/png', bytes: pngOfSize(size) });
          const before = storedFiles(service.uploads).length;
          const pauseAt = pauseAfterLimit && size > maxUploadBytes ? fileStart(body.payload) + maxUploadBytes : -1;
          const sent = await postChunked(`${service.url}/api//saveImage`, body.payload, { 'content-type': body.contentType, authorization: service.token }, chunk, pauseAt);
          const reply = JSON.parse(sent.text) as { status: number; msg: string };
          const stored = storedFiles(service.uploads);
          if (size <= maxUploadBytes) {
            expect(reply.status, `${size} B in pieces of ${chunk}`).toBe(200);
            expect(stored).toHaveLength(before + 1);
          } else {
            expect(reply, `${size} B in pieces of ${chunk}`).toEqual({ status: 413, msg: '文件不能超过10MB' });
            expect(stored, `${size} B in pieces of ${chunk}`).toHaveLength(before);
          }
        }
      }
      // What was taken was taken whole.
      expect(new Set(storedFiles(service.uploads).map((entry) => entry.size))).toEqual(new Set([maxUploadBytes - 1, maxUploadBytes]));
    } finally {
      await service.close();
    }
  }, 120_000);

  it('refuses on the policy route a file over the limit or over the size its policy was signed for, with 413', async () => {
    const service = await runningService(target);
    try {
      const cases: Array<[signed: number, sent: number, chunk: number, stored: boolean]> = [
        [100, 100, 7, true],
        [100, 99, 7, true],
        [100, 101, 7, false],
        [100, 5 * 1024 * 1024, 64 * 1024, false],
        [maxUploadBytes, maxUploadBytes, 64 * 1024, true],
        [maxUploadBytes, maxUploadBytes + 1, 1000, false],
        [maxUploadBytes, maxUploadBytes + 1, 1024 * 1024, false],
        [maxUploadBytes, maxUploadBytes + 1, -1, false],
        [maxUploadBytes, 2 * maxUploadBytes, 64 * 1024, false],
      ];
      for (const [signed, sent, chunk, stored] of cases) {
        const policy = await service.post('/uploadPolicy', { fileName: 'card.png', contentType: 'image/png', size: signed, token: '' });
        expect(policy.status).toBe(200);
        const { url, fields, key } = policy.dataList as { url: string; fields: Record<string, string>; key: string };
        const body = await multipartBody(fields, { field: 'file', name: 'card.png', type: 'image/png', bytes: pngOfSize(sent) });
        // A piece size of -1: 64 KiB pieces, paused just after the limit's last byte.
        const pauseAt = chunk === -1 ? fileStart(body.payload) + maxUploadBytes : -1;
        const reply = await postChunked(`${service.url}${url}`, body.payload, { 'content-type': body.contentType }, chunk === -1 ? 64 * 1024 : chunk, pauseAt);
        const file = path.join(service.uploads, key);
        const label = `signed ${signed} B, sent ${sent} B in pieces of ${chunk}`;
        if (stored) {
          expect(reply.httpStatus, label).toBe(204);
          expect(fs.statSync(file).size, label).toBe(sent);
        } else {
          expect(reply.httpStatus, label).toBe(413);
          expect(JSON.parse(reply.text), label).toMatchObject({ status: 413 });
          expect(fs.existsSync(file), label).toBe(false);
        }
      }
    } finally {
      await service.close();
    }
  }, 120_000);
});
