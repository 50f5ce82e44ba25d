import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Clock } from '../../../clock';
import type { Database } from '../../../db/schema';
import type { JobContext, JobDefinition } from '../../../jobs/jobRunner';
import { LocalObjectStore } from '../../../storage/localObjectStore';
import { objectName, timestamp } from '../../../storage/objectNames';
import type { ObjectStore } from '../../../storage/objectStore';
import { courseVideosRepository } from './courseVideosRepository';
import { hasProgram, probeVideo, rewriteForPhones, takePoster, type VideoTools } from './videoTools';

/** The job that reads, posters and rewrites one uploaded video. */
export const processVideoJob = 'courses.processVideo';

export interface ProcessVideoPayload {
  videoId: number;
}

export interface ProcessVideoDependencies {
  db: Kysely<Database>;
  objects: ObjectStore;
  clock: Clock;
  tools: VideoTools;
  /** The data folder: the job's work files go in a folder of it, on the same disk as the uploads. */
  dataDir: string;
}

/** Said when the file could not be read as a video. */
export const unreadableVideoNote = '无法读取视频内容，请确认文件是完整的视频后重新上传';

/**
 * Processes an uploaded video: reads its length and size with ffprobe, takes a poster frame,
 * then rewrites it for phones (H.264, at most 720 lines, faststart) and points the video and
 * its courses at the rewritten copy, reporting progress as ffmpeg goes. The original is kept:
 * a failed rewrite leaves the video playing as uploaded, with the reason, and fails the job so
 * it can be retried.
 */
export function processVideoDefinition(dependencies: ProcessVideoDependencies): JobDefinition<ProcessVideoPayload> {
  return {
    name: processVideoJob,
    retryLimit: 1,
    // A long video takes a while to rewrite on a small machine.
    leaseMs: 3 * 60 * 60_000,
    handle: (context) => processVideo(dependencies, context),
  };
}

async function processVideo({ db, objects, clock, tools, dataDir }: ProcessVideoDependencies, { payload, reportProgress }: JobContext<ProcessVideoPayload>): Promise<void> {
  const videos = courseVideosRepository(db);
  const video = await videos.find(payload.videoId);
  if (!video) return;
  const work = await fs.mkdtemp(path.join(await workFolder(dataDir), 'video-'));
  try {
    const source = objects instanceof LocalObjectStore ? objects.pathOf(video.original_key)! : path.join(work, 'original');
    if (!(objects instanceof LocalObjectStore)) await objects.readToFile(video.original_key, source);
    await reportProgress(5);

    const probe = await probeVideo(tools, source);
    if (!probe) {
      await videos.update(video.id, { state: 'failed', note: unreadableVideoNote, progress: 0 }, clock.now());
      return;
    }
    await videos.update(video.id, { duration_seconds: probe.durationSeconds, width: probe.width, height: probe.height, state: 'processing', note: '', progress: 5 }, clock.now());

    const poster = path.join(work, 'poster.jpg');
    await takePoster(tools, source, probe.durationSeconds, poster);
    const posterUrl = await objects.put(objectName('poster.jpg', 'image/jpeg', clock.now()), await fs.readFile(poster), 'image/jpeg');
    await videos.update(video.id, { poster_url: posterUrl, progress: 10 }, clock.now());
    await videos.updateCourses(video.id, clock.now());
    await reportProgress(10);

    if (!(await hasProgram(tools.ffmpeg))) return;
    const rewritten = path.join(work, 'phone.mp4');
    let reported = 10;
    let reporting = Promise.resolve();
    try {
      await rewriteForPhones(tools, source, probe.durationSeconds, rewritten, (percent) => {
        // The rewrite is the last nine tenths of the work.
        const whole = Math.floor(10 + percent * 0.89);
        if (whole <= reported) return;
        reported = whole;
        reporting = reporting.then(async () => {
          await reportProgress(whole);
          await videos.update(video.id, { progress: whole }, clock.now());
        });
      });
      await reporting;
    } catch (error) {
      await reporting.catch(() => undefined);
      const reason = error instanceof Error ? error.message : String(error);
      await videos.update(video.id, { state: 'original', note: `转为手机格式失败，按原视频播放：${reason.slice(0, 200)}`, progress: 0 }, clock.now());
      throw error;
    }
    const rewrittenProbe = await probeVideo(tools, rewritten);
    const key = `video/${timestamp(clock.now())}${randomBytes(16).toString('hex')}.mp4`;
    const url = await objects.putFile(key, rewritten, 'video/mp4', { move: true });
    await videos.update(
      video.id,
      {
        object_key: key,
        url,
        state: 'ready',
        note: '',
        progress: 100,
        ...(rewrittenProbe ? { width: rewrittenProbe.width, height: rewrittenProbe.height, duration_seconds: rewrittenProbe.durationSeconds || probe.durationSeconds } : {}),
      },
      clock.now(),
    );
    await videos.updateCourses(video.id, clock.now());
    await reportProgress(100);
  } finally {
    await fs.rm(work, { recursive: true, force: true });
  }
}

async function workFolder(dataDir: string): Promise<string> {
  const folder = path.join(dataDir, 'video-work');
  await fs.mkdir(folder, { recursive: true });
  return folder;
}
