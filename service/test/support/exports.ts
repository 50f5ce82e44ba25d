import { expect } from 'vitest';
import { sessionCookie, type StartExportBody } from '@quorvane/contract/admin';
import { adminCall, type AdminSession } from './admin';
import type { TestService } from './build';
import { runDueJobs } from './jobs';

/** Starts an export as the session's admin; resolves to its job's id. */
export async function startedExport(service: TestService, session: AdminSession, body: StartExportBody): Promise<string> {
  const started = await adminCall(service.app, 'POST', '/exports', { session, body });
  expect(started.status, JSON.stringify(started.body)).toBe(201);
  return started.body.jobId as string;
}

/** Waits until the export's job has written the file (the SQLite runner is run here; pg-boss works by itself). */
export async function exportWritten(service: TestService, jobId: string): Promise<void> {
  await expect
    .poll(
      async () => {
        await runDueJobs(service);
        return (await service.app.jobs.get(jobId))?.state;
      },
      { timeout: 20_000, interval: 100 },
    )
    .toBe('completed');
}

/** Starts an export as the session's admin and waits until its job has written the file; resolves to the job's id. */
export async function finishedExport(service: TestService, session: AdminSession, body: StartExportBody): Promise<string> {
  const jobId = await startedExport(service, session, body);
  await exportWritten(service, jobId);
  return jobId;
}

/** The export's file as the download route gives it, bytes and all. */
export async function downloadedExport(service: TestService, session: AdminSession, jobId: string) {
  const response = await service.app.inject({ method: 'GET', url: `/admin/api/exports/${jobId}/file`, headers: { cookie: `${sessionCookie}=${session.cookie}` } });
  return { status: response.statusCode, bytes: response.rawPayload, headers: response.headers, json: () => response.json() };
}
