import { execFile, spawn } from 'node:child_process';
import readline from 'node:readline';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** The programs the service processes videos with, as the settings name them. */
export interface VideoTools {
  ffmpeg: string;
  ffprobe: string;
}

/** What `ffprobe` read of a video. */
export interface VideoProbe {
  durationSeconds: number;
  width: number;
  height: number;
  /** The codec of the first video stream ("h264", "hevc", "vp9" …). */
  videoCodec: string;
}

/** The tallest picture a phone is sent: 720 lines. */
export const phoneHeight = 720;

/** Scales down to at most 720 lines (never up), both sides even as H.264 needs. */
const phoneScale = `scale=-2:trunc(min(${phoneHeight}\\,ih)/2)*2`;

const available = new Map<string, Promise<boolean>>();

/** Whether a program answers `-version`; asked once per program. */
export function hasProgram(program: string): Promise<boolean> {
  if (program === 'off') return Promise.resolve(false);
  let known = available.get(program);
  if (!known) {
    known = run(program, ['-version'], { timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    available.set(program, known);
  }
  return known;
}

export function videoToolsOf(settings: { ffmpeg?: string; ffprobe?: string }): VideoTools {
  return { ffmpeg: settings.ffmpeg ?? 'ffmpeg', ffprobe: settings.ffprobe ?? 'ffprobe' };
}

/**
 * Reads a video's length and picture size, or null when the file holds no video stream.
 * The programs get an argument list (no shell) and a path the service made.
 */
export async function probeVideo(tools: VideoTools, file: string): Promise<VideoProbe | null> {
  let output: string;
  try {
    ({ stdout: output } = await run(tools.ffprobe, ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', '--', file], { timeout: 60_000, maxBuffer: 8 * 1024 * 1024 }));
  } catch {
    return null;
  }
  const probe = JSON.parse(output) as { format?: { duration?: string }; streams?: Array<{ codec_type?: string; codec_name?: string; width?: number; height?: number; duration?: string }> };
  const video = probe.streams?.find((stream) => stream.codec_type === 'video');
  if (!video) return null;
  const duration = Number(probe.format?.duration ?? video.duration ?? 0);
  return {
    durationSeconds: Number.isFinite(duration) ? Math.round(duration) : 0,
    width: video.width ?? 0,
    height: video.height ?? 0,
    videoCodec: video.codec_name ?? '',
  };
}

/** Takes one frame, a second in (or half-way through a shorter video), as a JPEG of at most 720 lines. */
export async function takePoster(tools: VideoTools, file: string, durationSeconds: number, poster: string): Promise<void> {
  const at = Math.min(1, durationSeconds / 2);
  await run(tools.ffmpeg, ['-v', 'error', '-nostdin', '-y', '-ss', at.toFixed(2), '-i', file, '-frames:v', '1', '-vf', phoneScale, '-q:v', '3', poster], { timeout: 120_000 });
}

/**
 * Rewrites a video for phones: H.264 (yuv420p) at most 720 lines high, AAC sound, the index at
 * the front (`faststart`) so playback starts before the whole file has come. Reports how far
 * it has come, 0 to 100, from ffmpeg's progress lines.
 */
export function rewriteForPhones(tools: VideoTools, file: string, durationSeconds: number, output: string, onProgress: (percent: number) => void): Promise<void> {
  const args = [
    '-v', 'error', '-nostdin', '-y', '-i', file,
    '-map', '0:v:0', '-map', '0:a:0?',
    '-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-pix_fmt', 'yuv420p', '-vf', phoneScale,
    '-c:a', 'aac', '-b:a', '128k',
    '-movflags', '+faststart',
    '-progress', 'pipe:1', '-nostats',
    output,
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(tools.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString('utf8')).slice(-2000);
    });
    readline.createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^out_time_us=(\d+)$/.exec(line);
      if (match && durationSeconds > 0) onProgress(Math.min(99, (Number(match[1]) / 1e6 / durationSeconds) * 100));
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg stopped with code ${code}: ${errors.trim().split('\n').pop() ?? ''}`))));
  });
}
