import type { FastifyInstance } from 'fastify';

/** The smallest real pictures and documents: their first bytes are what the service checks. */
export const samplePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const sampleJpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1), Buffer.from([0xff, 0xd9])]);
export const samplePdf = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
export const htmlPage = Buffer.from('<html><script>alert(1)</script></html>');

/** A multipart body as a browser would send it: the fields in order, then the file. */
export async function multipartBody(fields: Record<string, string>, file?: { field: string; name: string; type: string; bytes: Buffer }) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) form.append(file.field, new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const request = new Request('http://upload.test/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type')! };
}

/** Posts a multipart form to the service. */
export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string>,
  file?: { field?: string; name: string; type: string; bytes: Buffer },
  headers: Record<string, string> = {},
) {
  const body = await multipartBody(fields, file && { field: 'file', ...file });
  const response = await app.inject({
    method: 'POST',
    url,
    payload: body.payload,
    headers: { 'content-type': body.contentType, ...headers },
  });
  return { httpStatus: response.statusCode, body: response.body, json: () => response.json() as { status: number; msg: string } };
}
