import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { Server } from '@tus/server';
import type { Upload } from '@tus/utils';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { adminApiPrefix, csrfHeader, maxVideoBytes, videoUploadPath } from '@quorvane/contract/admin';
import type { AdminServiceContext, SignedInAdmin } from '../../../core/adminRoute';
import { checkAdminAccess } from '../../../core/adminRouteAccess';
import { sendRefusal } from '../../../http/admin/adminErrors';
import { sessionTokenOf } from '../../../http/admin/sessionCookie';
import { LocalObjectStore } from '../../../storage/localObjectStore';
import { timestamp } from '../../../storage/objectNames';
import { startsAsVideo, videoExtension, videoTypeOfName } from '../../../storage/videoTypes';
import { auditedChange } from '../../audit/auditedChange';
import { startJobAs } from '../../jobs/startedJobs';
import { courseVideosRepository } from './courseVideosRepository';
import { processVideoJob } from './processVideo';
import { hasProgram, type VideoTools } from './videoTools';
import { videoUploadsFolder, videoUploadStore } from './videoUploadStore';

/** What the video uploads need of the service. */
export interface VideoUploadDependencies {
  service: AdminServiceContext;
  tools: VideoTools;
}

/** Said to the console when the service keeps a video as it was uploaded. */
export const keptAsUploadedNote = '服务器未安装 ffmpeg：视频按原样播放，未转为手机格式，也未截取封面';

/** Who sent an upload request, kept for the upload server's hooks. */
interface Caller {
  admin: SignedInAdmin;
  address: string;
}

const uploadId = /^video\/\d{14}[0-9a-f]{32}\.[a-z0-9]{2,5}$/;

/** A refusal as tus sends it: a status and a line of text. */
const refusal = (status_code: number, body: string) => ({ status_code, body: `${body}\n` });

/**
 * The resumable video upload (tus 1.0.0) under `/admin/api/videos/uploads`: the trainer's
 * browser makes an upload with its size and name, sends it in pieces, and after a dropped
 * connection or a closed tab asks how much arrived and sends the rest. Every request needs the
 * admin session and `content.manage` (and the CSRF token, as every change does); an upload is
 * continued only by the admin who started it. A whole upload becomes a course video, and its
 * processing (length, poster frame, the rewrite for phones) is queued as a job.
 */
export async function registerVideoUploads(scope: FastifyInstance, dependencies: VideoUploadDependencies): Promise<void> {
  const { service } = dependencies;
  // Made at the first upload request, not at start: the local store's folder is created then,
  // so a service that never takes an upload leaves no folder (nor a pending write into one).
  let datastore: ReturnType<typeof videoUploadStore> | undefined;
  const store = () => (datastore ??= videoUploadStore(service.objects, service.settings.dataDir));
  const admins = new WeakMap<Request, Caller>();
  const adminOf = (request: Request) => admins.get(request);
  // Who started each upload, by its id: asked on every piece, so kept here once known.
  const uploaders = new Map<string, string>();
  const noteUploader = (id: string, adminId: string) => {
    if (uploaders.size >= 10_000) uploaders.delete(uploaders.keys().next().value!);
    uploaders.set(id, adminId);
  };

  const options: Omit<ConstructorParameters<typeof Server>[0], 'datastore'> = {
    path: `${adminApiPrefix}${videoUploadPath}`,
    maxSize: maxVideoBytes,
    relativeLocation: true,
    // The id is the object's own name ("video/…"), carried in the address as base64url.
    namingFunction: (_request, metadata) => {
      const type = videoTypeOfName(metadata?.filename ?? '') ?? 'video/mp4';
      return `video/${timestamp(service.clock.now())}${randomBytes(16).toString('hex')}.${videoExtension(type)}`;
    },
    generateUrl: (_request, { path: base, id }) => `${base}/${Buffer.from(id).toString('base64url')}`,
    getFileIdFromRequest: (_request, lastPath) => {
      if (!lastPath || !/^[A-Za-z0-9_-]+$/.test(lastPath)) return undefined;
      const id = Buffer.from(lastPath, 'base64url').toString('utf8');
      return uploadId.test(id) ? id : undefined;
    },
    async onUploadCreate(request, upload) {
      const admin = adminOf(request as unknown as Request)?.admin;
      if (!admin) throw refusal(401, '请先登录');
      const fileName = upload.metadata?.filename ?? '';
      if (!fileName || fileName.length > 255) throw refusal(400, '请提供文件名');
      const type = videoTypeOfName(fileName);
      if (!type) throw refusal(415, '只能上传 MP4、MOV 或 WebM 视频');
      if (upload.size === undefined) throw refusal(400, '请先告知文件大小');
      if (upload.size === 0) throw refusal(400, '文件是空的');
      noteUploader(upload.id, String(admin.id));
      // `contentType` is what the S3 store gives the object; the type follows from the name, not from what the browser says.
      return { metadata: { ...upload.metadata, filename: fileName, contentType: type, uploadedBy: String(admin.id) } };
    },
    async onIncomingRequest(request, id) {
      if (request.method === 'POST' || request.method === 'OPTIONS') return;
      const admin = adminOf(request as unknown as Request)?.admin;
      let uploader = uploaders.get(id);
      if (uploader === undefined) {
        // Started on another instance, or before a restart: its record says who.
        uploader = (await store().getUpload(id)).metadata?.uploadedBy ?? '';
        noteUploader(id, uploader);
      }
      if (!admin || uploader !== String(admin.id)) throw refusal(403, '只能续传自己上传的视频');
    },
    async onUploadFinish(request, upload) {
      const caller = adminOf(request as unknown as Request);
      if (!caller) throw refusal(401, '请先登录');
      const videoId = await acceptUpload(dependencies, upload, caller);
      return { headers: { 'Video-Id': String(videoId) } };
    },
  };
  let tus: Server | undefined;

  await scope.register(async (uploads) => {
    // The bytes are read by the upload server itself, as they arrive.
    uploads.addContentTypeParser('application/offset+octet-stream', (_request, _payload, done) => done(null));
    uploads.addHook('preValidation', async (request, reply) => {
      const token = sessionTokenOf(request);
      request.admin = token ? await service.adminOfSession(token) : null;
      const header = request.headers[csrfHeader];
      const refused = checkAdminAccess('content.manage', request.admin, { method: request.method, csrfToken: typeof header === 'string' ? header : undefined });
      if (refused) return sendRefusal(reply, refused);
    });
    const handle = async (request: FastifyRequest, reply: FastifyReply) => {
      const forwarded = webRequestOf(request);
      admins.set(forwarded, { admin: request.admin!, address: request.ip });
      const response = await (tus ??= new Server({ ...options, datastore: store() })).handleWeb(forwarded);
      reply.code(response.status).headers(Object.fromEntries(response.headers));
      return reply.send(await response.text());
    };
    const documented = (summary: string) => ({ summary, tags: ['videos'], security: [{ adminSession: [] }] });
    uploads.route({ method: 'POST', url: videoUploadPath, schema: documented('开始上传视频（tus 1.0.0：Upload-Length、Upload-Metadata 中的 filename）'), handler: handle });
    uploads.route({ method: 'HEAD', url: `${videoUploadPath}/:uploadId`, schema: documented('查询已上传的字节数（Upload-Offset）'), handler: handle });
    uploads.route({ method: 'PATCH', url: `${videoUploadPath}/:uploadId`, schema: documented('从 Upload-Offset 起续传（application/offset+octet-stream）；传完时回复 Video-Id'), handler: handle });
    uploads.route({ method: 'DELETE', url: `${videoUploadPath}/:uploadId`, schema: documented('放弃未传完的上传'), handler: handle });
  });
}

/** Pieces of at least this many bytes go on to the store: fewer, larger steps through the streams than the socket's 64 KB reads. */
const bodyPieceBytes = 1024 * 1024;

/**
 * The request as the upload server reads it (a web `Request`), its body read from the socket
 * and handed on in pieces of a megabyte. When the connection drops, what arrived is still
 * handed on before the error, so the store keeps every byte that came.
 */
function webRequestOf(request: FastifyRequest): Request {
  const raw = request.raw;
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw.headers)) {
    if (typeof value === 'string') headers.set(name, value);
    else if (Array.isArray(value)) for (const item of value) headers.append(name, item);
  }
  const hasBody = request.method === 'PATCH' || (request.method === 'POST' && Number(raw.headers['content-length'] ?? 0) > 0);
  const chunks = raw[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const body = hasBody
    ? new ReadableStream<Uint8Array>({
        async pull(controller) {
          const parts: Buffer[] = [];
          let length = 0;
          try {
            while (length < bodyPieceBytes) {
              const { done, value } = await chunks.next();
              if (done) break;
              parts.push(value);
              length += value.length;
            }
          } catch (error) {
            if (length > 0) controller.enqueue(Buffer.concat(parts, length));
            controller.error(error);
            return;
          }
          if (length > 0) controller.enqueue(parts.length === 1 ? parts[0] : Buffer.concat(parts, length));
          if (length < bodyPieceBytes) controller.close();
        },
        cancel() {
          raw.destroy();
        },
      })
    : null;
  return new Request(`http://${raw.headers.host ?? 'localhost'}${raw.url}`, { method: request.method, headers, body, duplex: 'half' } as RequestInit);
}

/**
 * Makes a whole upload a course video: checks that the file begins as the video its name
 * says, moves it into the object store (the local store; S3 holds it already), records it
 * with its audit entry and queues its processing when ffmpeg is there.
 */
async function acceptUpload({ service, tools }: VideoUploadDependencies, upload: Upload, { admin, address }: Caller): Promise<number> {
  const key = upload.id;
  const type = videoTypeOfName(key)!;
  const { objects, clock } = service;
  if (objects instanceof LocalObjectStore) {
    const file = path.join(videoUploadsFolder(service.settings.dataDir), key);
    const handle = await fs.open(file, 'r');
    const start = Buffer.alloc(16);
    await handle.read(start, 0, 16, 0).finally(() => handle.close());
    if (!startsAsVideo(start, type)) {
      await Promise.all([fs.rm(file, { force: true }), fs.rm(`${file}.json`, { force: true })]);
      throw refusal(415, '文件内容不是视频，请检查后重新上传');
    }
    await objects.putFile(key, file, type, { move: true });
    await fs.rm(`${file}.json`, { force: true });
  }
  const processing = (await hasProgram(tools.ffprobe)) && (await hasProgram(tools.ffmpeg));
  const videoId = await auditedChange(service.db, { adminId: admin.id, account: admin.account, address }, clock, async (transaction, audit) => {
    const videos = courseVideosRepository(transaction);
    const id = await videos.add(
      {
        fileName: upload.metadata?.filename ?? key,
        key,
        url: objects.urlOf(key),
        bytes: upload.size ?? 0,
        uploadedBy: admin.id,
        state: processing ? 'processing' : 'original',
        note: processing ? '' : keptAsUploadedNote,
      },
      clock.now(),
    );
    await audit({ action: 'courseVideo.upload', entity: 'courseVideo', entityId: id, before: null, after: await videos.find(id) });
    return id;
  });
  if (processing) {
    // Started as the uploader's, so the jobs screen shows it to them.
    const jobId = await startJobAs(service, admin.id, processVideoJob, { videoId });
    await courseVideosRepository(service.db).update(videoId, { job_id: jobId }, clock.now());
  }
  return videoId;
}
