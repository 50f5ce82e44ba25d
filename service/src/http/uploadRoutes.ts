import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../core/operation';
import { LocalObjectStore, localUploadPath, type PolicyUploadRefusal } from '../storage/localObjectStore';
import { objectName } from '../storage/objectNames';
import { documentTypes, sniffType } from '../storage/pictureTypes';
import { maxUploadBytes } from '../storage/uploadLimits';
import { failure, replyStatus, success, type Envelope } from '../core/envelope';
import { apiPrefix } from './routes';

/** The service's own upload address (route B), under the operations' prefix. */
export const saveImagePath = `${apiPrefix}/saveImage`;

/** A file part of the form, read whole (at most the upload limit), with the fields sent before it. */
type ReadForm =
  | { ok: true; bytes: Buffer; fileName: string; fields: Record<string, string | undefined> }
  | { ok: false; reply: Envelope; httpStatus: number };

const refusalReplies: Record<PolicyUploadRefusal, { httpStatus: number; msg: string }> = {
  badPolicy: { httpStatus: 403, msg: '上传凭证无效' },
  expired: { httpStatus: 403, msg: '上传凭证已过期，请重新上传' },
  tooLarge: { httpStatus: 413, msg: '文件大小不符合要求' },
  wrongType: { httpStatus: 400, msg: '文件内容与类型不符' },
  exists: { httpStatus: 409, msg: '文件已存在' },
};

/**
 * The multipart routes: `/saveImage` (route B) for logged-in users, and, with the local
 * store, the address its signed policies post to. Multipart parsing is registered in this
 * scope only, so the JSON operations never accept a form.
 */
export async function registerUploadRoutes(app: FastifyInstance, service: ServiceContext): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      // One byte over the limit is read, so that a file over it is told by its length; the
      // reader below refuses it whatever the parser's flags say.
      limits: { fileSize: maxUploadBytes + 1, files: 1, fields: 10, fieldSize: 8 * 1024, parts: 12 },
      throwFileSizeLimit: false,
    });

    scope.post(saveImagePath, async (request) => {
      const userId = await userOfAuthorization(request, service);
      if (userId === null) return failure(replyStatus.notLoggedIn, '请先登录');
      const form = await readForm(request, 'file');
      // Like the operations, the upload address answers a client mistake with HTTP 200 and a non-success status.
      if (!form.ok) return form.reply;
      const type = sniffType(form.bytes, documentTypes);
      if (!type) return failure(replyStatus.badRequest, '只能上传图片或 PDF 文件');
      const url = await service.objects.put(objectName(form.fileName, type, service.clock.now()), form.bytes, type);
      request.log.info({ userId, bytes: form.bytes.length, type }, 'file saved');
      return success({ msg: url });
    });

    const store = service.objects;
    if (store instanceof LocalObjectStore) {
      scope.post(localUploadPath, async (request, reply) => {
        const form = await readForm(request, 'file');
        if (!form.ok) return reply.code(form.httpStatus).send(form.reply);
        const outcome = await store.acceptPolicyUpload(form.fields, form.bytes);
        if (outcome.ok) return reply.code(204).send();
        const refusal = refusalReplies[outcome.refusal];
        return sendRefusal(reply, refusal.httpStatus, refusal.msg);
      });
    }
  });
}

function sendRefusal(reply: FastifyReply, httpStatus: number, msg: string) {
  return reply.code(httpStatus).send(failure(httpStatus, msg));
}

/** The user of the session token in the "Authorization" header (bare, or after "Bearer "). */
async function userOfAuthorization(request: FastifyRequest, service: ServiceContext): Promise<number | null> {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  if (!token || token.length > 256) return null;
  return service.access.userOfToken(token);
}

async function readForm(request: FastifyRequest, field: string): Promise<ReadForm> {
  if (!request.isMultipart()) return { ok: false, httpStatus: 400, reply: failure(replyStatus.badRequest, '请以表单上传文件') };
  let part;
  try {
    part = await request.file();
  } catch {
    return { ok: false, httpStatus: 400, reply: failure(replyStatus.badRequest, '上传内容格式有误') };
  }
  if (!part || part.fieldname !== field) {
    return { ok: false, httpStatus: 400, reply: failure(replyStatus.badRequest, '请选择文件') };
  }
  let bytes: Buffer | 'tooLarge';
  try {
    bytes = await readWithin(part.file, maxUploadBytes);
  } catch {
    return { ok: false, httpStatus: 400, reply: failure(replyStatus.badRequest, '上传内容格式有误') };
  }
  if (bytes === 'tooLarge') return { ok: false, httpStatus: 413, reply: failure(replyStatus.tooLarge, '文件不能超过10MB') };
  if (bytes.length === 0) return { ok: false, httpStatus: 400, reply: failure(replyStatus.badRequest, '文件是空的') };
  const fields: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(part.fields)) {
    const entry = Array.isArray(value) ? value[0] : value;
    if (entry && entry.type === 'field' && typeof entry.value === 'string') fields[name] = entry.value;
  }
  return { ok: true, bytes, fileName: part.filename ?? '', fields };
}

/**
 * Reads a file part to its end, or says it is over the limit. The length is counted here and
 * the parser's truncation flag read after the last chunk: the flag may be set only once the
 * last chunk was handed over, so a check inside the loop alone let a cut file pass as whole.
 */
async function readWithin(file: AsyncIterable<Buffer> & { truncated: boolean }, limit: number): Promise<Buffer | 'tooLarge'> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of file) {
    length += chunk.length;
    // Past the limit the rest is only drained, so the parser reaches the end of the form.
    if (length <= limit) chunks.push(chunk);
  }
  if (length > limit || file.truncated) return 'tooLarge';
  return Buffer.concat(chunks, length);
}
