/*
 * Checks who may see and retry background jobs in the back office, and what a retry does to a
 * job's state. A job that always fails is added to the service, so every test can get a failed job
 * started by an admin of its choice. Sessions for a system admin, a manager and a trainer are
 * opened up front, because the same request gives different answers depending on who asks.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { failedJobStartedBy, runDueJobs, withFailingTestJob } from '../support/jobs';

/**
 * The failing job has to be registered while the service is built, since the tests start it by
 * name through a helper. The clock is returned as well, because that helper needs it.
 */
async function signedInAll(target: Parameters<typeof build>[0]) {
  const clock = manualClock();
  const service = await build(target, { clock, jobs: withFailingTestJob });
  const sessions = {
    admin: await adminLogIn(service.app, clock, 'admin', testDemoPassword),
    manager: await adminLogIn(service.app, clock, 'manager', testDemoPassword),
    trainer: await adminLogIn(service.app, clock, 'trainer', testDemoPassword),
  };
  return { clock, service, app: service.app, sessions };
}

describe.each(databaseTargets)('the back office’s jobs on $name', (target) => {
  it('shows each admin the jobs they started, and a system admin every job with the scheduled ones', async () => {
    const { clock, service, app, sessions } = await signedInAll(target);
    const managerJob = await failedJobStartedBy(service, 'manager', clock);
    const trainerJob = await failedJobStartedBy(service, 'trainer', clock);
    // The scheduled job is queued by the service itself at a moment the test does not control.
    // Waiting until it appears keeps the checks on the system admin's list from running too early.
    await expect.poll(async () => (await app.jobs.list({ name: 'exams.closeExpiredRuns' })).length, { timeout: 15_000 }).toBeGreaterThan(0);

    const managerList = await adminCall(app, 'GET', '/jobs', { session: sessions.manager });
    expect(managerList.status).toBe(200);
    // An exact match: the trainer's failed job, which exists by now, must appear neither in the
    // items nor in the total. The two times are only required to be numbers.
    expect(managerList.body).toEqual({
      items: [{ id: managerJob, name: 'test.fails', state: 'failed', progress: null, attempts: 1, lastError: 'the test job fails', queuedAt: expect.any(Number), finishedAt: expect.any(Number), startedBy: 'manager' }],
      total: 1,
    });

    // The large limit puts every job on one page, so the total can be compared with the number of
    // items.
    const all = await adminCall(app, 'GET', '/jobs?limit=100', { session: sessions.admin });
    const names = all.body.items.map((job: { name: string }) => job.name);
    expect(names).toEqual(expect.arrayContaining(['test.fails', 'test.fails', 'exams.closeExpiredRuns']));
    expect(all.body.total).toBe(all.body.items.length);
    expect(all.body.items.find((job: { id: string }) => job.id === trainerJob).startedBy).toBe('trainer');
    // Nobody started the scheduled job, so its starter is null rather than the name of some admin.
    expect(all.body.items.find((job: { name: string }) => job.name === 'exams.closeExpiredRuns').startedBy).toBeNull();

    const failedOnly = await adminCall(app, 'GET', '/jobs?state=failed', { session: sessions.admin });
    // Filtering by state leaves the two failed jobs. Both sides are sorted because the order of
    // the list is not what is being tested.
    expect(failedOnly.body.items.map((job: { id: string }) => job.id).sort()).toEqual([managerJob, trainerJob].sort());
    // With one job to a page, the second page holds the other failed job, and the total still
    // counts both.
    const paged = await adminCall(app, 'GET', '/jobs?state=failed&limit=1&page=2', { session: sessions.admin });
    expect([paged.body.items.length, paged.body.total]).toEqual([1, 2]);
  });

  // The manager gets the same 404 for a trainer's job and for a system admin's. Answering not
  // found rather than forbidden avoids confirming that a job with this id exists.
  it.each([
    ['another admin’s job', 'manager', 'trainer'],
    ['a job the system admin started', 'manager', 'admin'],
  ] as const)('answers %s as not found, to read and to retry', async (_case, viewer, starter) => {
    const { clock, service, app, sessions } = await signedInAll(target);
    const jobId = await failedJobStartedBy(service, starter, clock);
    const read = await adminCall(app, 'GET', `/jobs/${jobId}`, { session: sessions[viewer] });
    const retried = await adminCall(app, 'POST', `/jobs/${jobId}/retry`, { session: sessions[viewer] });
    expect([read.status, read.body.error.code, retried.status, retried.body.error.code]).toEqual([404, 'not_found', 404, 'not_found']);
    // Read from the job runner directly, past the access rules: the job is still failed, so the
    // refused retry did not queue it.
    expect((await app.jobs.get(jobId))?.state).toBe('failed');
  });

  it('retries a failed job once more, keeping its count of runs and its last error; a job that is not failed is refused', async () => {
    const { clock, service, app, sessions } = await signedInAll(target);
    const jobId = await failedJobStartedBy(service, 'trainer', clock);
    const retried = await adminCall(app, 'POST', `/jobs/${jobId}/retry`, { session: sessions.trainer });
    expect([retried.status, retried.body]).toEqual([200, { ok: true }]);
    // A retry only puts the job back in the queue. The error of the first run stays visible while
    // it waits.
    const queued = await adminCall(app, 'GET', `/jobs/${jobId}`, { session: sessions.trainer });
    expect(queued.body).toMatchObject({ state: 'queued', lastError: 'the test job fails' });
    // The job is now queued and no longer failed, so a second retry is a conflict. This keeps a
    // double click from queueing it twice.
    const again = await adminCall(app, 'POST', `/jobs/${jobId}/retry`, { session: sessions.trainer });
    expect([again.status, again.body.error.code, again.body.error.message]).toEqual([409, 'conflict', '只有失败的任务可以重试']);

    // Each round runs the jobs that are due and then reads the job again. It ends failed with
    // attempts at 2, so the retry gave it one more run and added to the old count instead of
    // starting a new one.
    await expect
      .poll(async () => {
        await runDueJobs(service);
        return (await adminCall(app, 'GET', `/jobs/${jobId}`, { session: sessions.trainer })).body;
      }, { timeout: 20_000, interval: 200 })
      .toMatchObject({ state: 'failed', attempts: 2, lastError: 'the test job fails' });
  });

  // Only the form of the id separates 400 from 404. A plain number and a UUID are both accepted as
  // ids, and each is then looked up and not found.
  it.each([
    ['a malformed id', '/jobs/x;drop', 400],
    ['an id of no job', '/jobs/99999', 404],
    ['a UUID of no job', '/jobs/0b1e5a44-6a9a-4c55-8f3e-3f1a3c9d2e10', 404],
  ])('answers %s with %s', async (_case, path, status) => {
    const { app, sessions } = await signedInAll(target);
    expect((await adminCall(app, 'GET', path, { session: sessions.admin })).status).toBe(status);
  });
});
