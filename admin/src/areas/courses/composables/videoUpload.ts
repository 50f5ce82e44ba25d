/**
 * One resumable video upload (the tus protocol, `tus-js-client`): sent in pieces, retried on
 * its own while the connection is down, continued where it stopped after a reload or a closed
 * tab (the client keeps each unfinished upload's address in the browser, by the file's name,
 * size and date), and checked before a byte is sent.
 */
import { reactive } from 'vue';
import { Upload, type PreviousUpload, type UploadOptions } from 'tus-js-client';
import { adminApiPrefix, csrfHeader, maxVideoBytes, nextVideoChunkBytes, videoChunkBytes, videoTypes, videoUploadPath } from '@quorvane/contract/admin';

/** Where an upload stands. */
export type UploadPhase = 'idle' | 'uploading' | 'waiting' | 'paused' | 'done' | 'failed';

export interface VideoUploadState {
  phase: UploadPhase;
  fileName: string;
  sent: number;
  total: number;
  /** Bytes the service already had when this page started (a resumed upload). */
  resumedFrom: number;
  /** The course video made of the upload, once it is whole. */
  videoId: number | null;
  message: string;
}

/** The waits before each new try after a failed piece, in milliseconds: about five minutes in all. */
export const retryDelays = [0, 1000, 3000, 5000, 10_000, 20_000, 30_000, 60_000, 60_000, 60_000, 60_000];

const extensions = Object.values(videoTypes).flat() as string[];

/** Why a file cannot be uploaded as a course video, or null. The service checks again. */
export function videoProblem(file: Pick<File, 'name' | 'size'>): string | null {
  const extension = file.name.slice(file.name.lastIndexOf('.') + 1).toLowerCase();
  if (!file.name.includes('.') || !extensions.includes(extension)) return '只能上传 MP4、MOV 或 WebM 视频';
  if (file.size === 0) return '文件是空的';
  if (file.size > maxVideoBytes) return '视频不能超过 2GB';
  return null;
}

/** The service's own words of a refused request (tus replies in plain text), or a general line. */
function messageOf(error: unknown): string {
  const response = (error as { originalResponse?: { getStatus(): number; getBody(): string } | null }).originalResponse;
  if (response) {
    const status = response.getStatus();
    const body = response.getBody()?.trim() ?? '';
    if (status === 401) return '登录已过期，请重新登录后继续上传';
    if (status === 403 && body.startsWith('{')) return '页面已过期，请刷新后继续上传';
    if (body && /[\u4e00-\u9fff]/.test(body)) return body;
    return `上传失败（${status}），请稍后继续上传`;
  }
  return '网络已断开，恢复后可继续上传';
}

export interface VideoUploadOptions {
  csrfToken(): string | undefined;
  /** Default: tus-js-client's `Upload`; a test gives its own. */
  makeUpload?: (file: File, options: UploadOptions) => Pick<Upload, 'start' | 'abort' | 'findPreviousUploads' | 'resumeFromPreviousUpload' | 'options'>;
  /** Default: the browser's clock. */
  now?: () => number;
}

export function useVideoUpload(options: VideoUploadOptions) {
  const state = reactive<VideoUploadState>({ phase: 'idle', fileName: '', sent: 0, total: 0, resumedFrom: 0, videoId: null, message: '' });
  let upload: ReturnType<NonNullable<VideoUploadOptions['makeUpload']>> | null = null;
  const makeUpload = options.makeUpload ?? ((file: File, uploadOptions: UploadOptions) => new Upload(file, uploadOptions));
  const now = options.now ?? (() => performance.now());
  /** When the piece under way started, to size the next one. */
  let pieceStarted = 0;

  async function start(file: File): Promise<void> {
    const problem = videoProblem(file);
    Object.assign(state, { fileName: file.name, sent: 0, total: file.size, resumedFrom: 0, videoId: null, message: problem ?? '' });
    if (problem) {
      state.phase = 'failed';
      return;
    }
    pieceStarted = now();
    upload = makeUpload(file, {
      endpoint: `${adminApiPrefix}${videoUploadPath}`,
      chunkSize: videoChunkBytes,
      retryDelays,
      metadata: { filename: file.name, filetype: file.type },
      removeFingerprintOnSuccess: true,
      onBeforeRequest(request) {
        const token = options.csrfToken();
        if (token) request.setHeader(csrfHeader, token);
        const xhr = request.getUnderlyingObject() as XMLHttpRequest | undefined;
        if (xhr && 'withCredentials' in xhr) xhr.withCredentials = true;
      },
      onAfterResponse(request, response) {
        // A HEAD asks how much the service has: where a resumed upload goes on from.
        if (request.getMethod() === 'HEAD' && response.getStatus() === 200) state.resumedFrom = Number(response.getHeader('Upload-Offset')) || 0;
      },
      onProgress(sent, total) {
        state.sent = sent;
        state.total = total;
        state.phase = 'uploading';
      },
      onUploadUrlAvailable() {
        state.phase = 'uploading';
      },
      onShouldRetry(error) {
        // A dropped connection or a service that is restarting is tried again; a refusal is not.
        const status = error.originalResponse?.getStatus() ?? 0;
        const retry = status === 0 || status >= 500 || status === 409 || status === 423;
        // Said while it waits for the next try, so the page shows the line is down, not stuck.
        if (retry) {
          state.phase = 'waiting';
          state.message = '网络中断，正在等待重新连接…';
        }
        return retry;
      },
      onChunkComplete(size, accepted) {
        // The next piece is sized by how fast this one went.
        if (upload) upload.options.chunkSize = nextVideoChunkBytes(size, now() - pieceStarted);
        pieceStarted = now();
        state.sent = accepted;
        state.phase = 'uploading';
        state.message = '';
      },
      onSuccess({ lastResponse }) {
        const id = Number(lastResponse.getHeader('Video-Id'));
        state.videoId = Number.isFinite(id) && id > 0 ? id : null;
        state.sent = state.total;
        state.phase = state.videoId ? 'done' : 'failed';
        state.message = state.videoId ? '' : '上传完成，但服务未返回视频编号，请刷新后在已上传视频中选择';
      },
      onError(error) {
        state.phase = 'failed';
        state.message = messageOf(error);
      },
    });
    const previous: PreviousUpload[] = await upload.findPreviousUploads();
    if (previous.length > 0) {
      upload.resumeFromPreviousUpload(previous[0]);
      state.message = '找到未传完的上传，从中断处继续';
    }
    state.phase = 'uploading';
    pieceStarted = now();
    upload.start();
  }

  async function pause(): Promise<void> {
    if (!upload || (state.phase !== 'uploading' && state.phase !== 'waiting')) return;
    await upload.abort();
    state.phase = 'paused';
  }

  /** Continues a paused or failed upload from what the service has. */
  function resume(): void {
    if (!upload || (state.phase !== 'paused' && state.phase !== 'failed')) return;
    state.phase = 'uploading';
    state.message = '';
    // After a stop the line may be slower than before: start again from the first piece's size.
    upload.options.chunkSize = videoChunkBytes;
    pieceStarted = now();
    upload.start();
  }

  return { state, start, pause, resume };
}
