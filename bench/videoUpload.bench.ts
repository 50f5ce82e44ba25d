import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance } from 'fastify';
import * as tus from 'tus-js-client';
import { csrfHeader, nextVideoChunkBytes, sessionCookie, videoChunkBytes } from '@quorvane/contract/admin';
import { buildApp } from '../service/src/app';
import { totpCodeAt } from '../service/src/areas/adminAccounts/totp';
import { defaultSettings } from '../service/src/settings';
import type { Report, ReportLine } from './benchmark';

/*
 * The resumable video upload into the local store against one plain PUT of the same bytes to
 * the same service (a route that streams the body straight to a file in the same data
 * folder), over real connections on this machine; then an upload whose connection is cut at
 * half-way and resumed, counting what crossed the wire upstream.
 */

const FILE_BYTES = 200 * 1024 * 1024;
const RUNS = 7;
const plainPath = '/bench/plain-upload';

/**
 * Writes a file that begins as an MP4 does (its `ftyp` box), so the service takes it as a
 * video; the rest random, in pieces, so the file is never whole in memory.
 */
function writeVideoLikeFile(file: string, size: number): void {
  const out = fs.openSync(file, 'w');
  try {
    fs.writeSync(out, Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'));
    for (let written = 24; written < size; ) {
      const piece = randomBytes(Math.min(4 * 1024 * 1024, size - written));
      fs.writeSync(out, piece);
      written += piece.length;
    }
  } finally {
    fs.closeSync(out);
  }
}

/** A TCP relay that counts the bytes it carries upstream and can cut every connection at once. */
async function countingRelay(port: number) {
  const open = new Set<net.Socket>();
  let upstream = 0;
  let onBytes: (total: number) => void = () => undefined;
  const server = net.createServer((client) => {
    const target = net.connect(port, '127.0.0.1');
    for (const socket of [client, target]) {
      open.add(socket);
      socket.on('error', () => undefined);
      socket.on('close', () => {
        open.delete(socket);
        client.destroy();
        target.destroy();
      });
    }
    client.on('data', (chunk: Buffer) => {
      upstream += chunk.length;
      onBytes(upstream);
    });
    client.pipe(target);
    target.pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    upstream: () => upstream,
    whenUpstreamReaches(total: number, then: () => void) {
      onBytes = (sent) => {
        if (sent >= total) {
          onBytes = () => undefined;
          then();
        }
      };
    },
    cut() {
      for (const socket of open) socket.destroy();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

async function startService(dataDir: string) {
  const settings = { ...defaultSettings, dataDir, databaseUrl: undefined, appDir: path.join(dataDir, 'no-app'), adminDir: path.join(dataDir, 'no-admin'), demoPassword: 'bench-password-long', ffmpeg: 'off', ffprobe: 'off', logLevel: 'silent' as const };
  const app: FastifyInstance = await buildApp({
    settings,
    extraRoutes: async (service) => {
      // The baseline: the body streamed to a file of the data folder, as plain as an upload gets.
      await service.register(async (scope) => {
        scope.addContentTypeParser('application/octet-stream', (_request, _payload, done) => done(null));
        scope.put(plainPath, async (request, reply) => {
          await pipeline(request.raw, fs.createWriteStream(path.join(dataDir, 'uploads', `plain-${randomBytes(8).toString('hex')}`)));
          return reply.code(204).send();
        });
      });
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as net.AddressInfo).port;
  const now = Date.now();
  const first = await app.inject({ method: 'POST', url: '/admin/api/session', payload: { account: 'trainer', password: settings.demoPassword } });
  const enrol = first.json() as { ticket: string; secret: string };
  const second = await app.inject({ method: 'POST', url: '/admin/api/session/otp', payload: { ticket: enrol.ticket, code: await totpCodeAt(enrol.secret, now) } });
  const cookie = String(second.headers['set-cookie']).split(';')[0].slice(sessionCookie.length + 1);
  const { csrfToken } = second.json() as { csrfToken: string };
  return { app, port, headers: { cookie: `${sessionCookie}=${cookie}`, [csrfHeader]: csrfToken } };
}

/** One PUT of the whole file, read from the disk as it goes out. */
function plainPut(port: number, file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, path: plainPath, method: 'PUT', headers: { 'content-type': 'application/octet-stream', 'content-length': FILE_BYTES } }, (response) => {
      response.resume();
      response.on('end', () => (response.statusCode === 204 ? resolve() : reject(new Error(`plain PUT answered ${response.statusCode}`))));
    });
    request.on('error', reject);
    fs.createReadStream(file).pipe(request);
  });
}

/**
 * A tus upload of the file as the console sends it: the first piece of 8 MB, each next one
 * sized by how fast the last went (read from the disk); resolves to its address.
 */
function resumableUpload(port: number, headers: Record<string, string>, file: string, options: { uploadUrl?: string; onError?: (error: Error) => void } = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    let pieceStarted = performance.now();
    const upload: tus.Upload = new tus.Upload(fs.createReadStream(file), {
      endpoint: `http://127.0.0.1:${port}/admin/api/videos/uploads`,
      uploadUrl: options.uploadUrl,
      chunkSize: videoChunkBytes,
      retryDelays: [],
      headers,
      metadata: { filename: 'bench.mp4', filetype: 'video/mp4' },
      onUploadUrlAvailable: () => options.onError && resolve(upload.url!),
      onChunkComplete: (size) => {
        upload.options.chunkSize = nextVideoChunkBytes(size, performance.now() - pieceStarted);
        pieceStarted = performance.now();
      },
      onSuccess: () => resolve(upload.url!),
      onError: (error) => (options.onError ? options.onError(error) : reject(error)),
    });
    upload.start();
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const megabytesPerSecond = (ms: number) => FILE_BYTES / 1024 / 1024 / (ms / 1000);

export const reports: Report[] = [
  {
    name: 'resumable video upload',
    async run(): Promise<ReportLine[]> {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-upload-bench-'));
      const service = await startService(dataDir);
      try {
        const file = path.join(dataDir, 'generated.mp4');
        writeVideoLikeFile(file, FILE_BYTES);
        const plainMs: number[] = [];
        const resumableMs: number[] = [];
        // What each run stored is removed before the next, so that no run waits for the disk
        // to write back what an earlier one left in the page cache.
        const uploads = path.join(dataDir, 'uploads');
        const removeStored = () => {
          for (const name of fs.readdirSync(uploads)) if (name.startsWith('plain-')) fs.rmSync(path.join(uploads, name));
          fs.rmSync(path.join(uploads, 'video'), { recursive: true, force: true });
        };
        // One warm-up of each, then runs that alternate, so drift in the machine hits both alike.
        await plainPut(service.port, file);
        await resumableUpload(service.port, service.headers, file);
        removeStored();
        for (let run = 0; run < RUNS; run++) {
          let started = performance.now();
          await plainPut(service.port, file);
          plainMs.push(performance.now() - started);
          removeStored();
          started = performance.now();
          await resumableUpload(service.port, service.headers, file);
          resumableMs.push(performance.now() - started);
          removeStored();
        }
        const plain = median(plainMs);
        const resumable = median(resumableMs);
        // Each pair ran back to back, under the same load: the median of their ratios is the figure.
        const ratio = median(plainMs.map((ms, run) => ms / resumableMs[run]));

        // The cut: the relay drops every connection once half the file has gone upstream.
        const relay = await countingRelay(service.port);
        let url = '';
        await new Promise<void>((resolve) => {
          relay.whenUpstreamReaches(FILE_BYTES / 2, () => relay.cut());
          void resumableUpload(relay.port, service.headers, file, {
            onError: () => resolve(),
          }).then((address) => (url = address));
        });
        const beforeCut = relay.upstream();
        await resumableUpload(relay.port, service.headers, file, { uploadUrl: url });
        const resent = relay.upstream() - FILE_BYTES;
        await relay.close();

        return [
          {
            figure: 'resumable / plain PUT throughput, 200 MB to the local store',
            value: ratio.toFixed(2),
            target: '≥ 0.8',
            detail: `plain PUT ${plain.toFixed(0)} ms (${megabytesPerSecond(plain).toFixed(0)} MB/s), resumable ${resumable.toFixed(0)} ms (${megabytesPerSecond(resumable).toFixed(0)} MB/s), medians of ${RUNS} runs in pairs, pair ratios ${plainMs.map((ms, run) => (ms / resumableMs[run]).toFixed(2)).join(' ')}, first piece ${videoChunkBytes / 1024 / 1024} MB, then sized by the line's speed`,
          },
          {
            figure: 'bytes sent again after a cut at half-way, share of the file',
            value: `${((resent / FILE_BYTES) * 100).toFixed(2)} %`,
            target: '≤ 5 %',
            detail: `${(beforeCut / 1024 / 1024).toFixed(1)} MB upstream before the cut, ${(relay.upstream() / 1024 / 1024).toFixed(1)} MB in all (requests' headers included) for a ${FILE_BYTES / 1024 / 1024} MB file`,
          },
        ];
      } finally {
        await service.app.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  },
];
