import { z } from 'zod';
import { fileBody } from './common';
import { adminRoute } from './route';

/** The pictures a rich text, a cover or a banner may show. */
export const contentPictureTypes = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;

/** What the content upload takes: pictures, and PDF documents (manuals, attachments). */
export const contentFileTypes = [...contentPictureTypes, 'application/pdf'] as const;
export type ContentFileType = (typeof contentFileTypes)[number];

/** The largest picture: 10 MB, as every upload of the app. */
export const maxContentPictureBytes = 10 * 1024 * 1024;

/** The largest PDF: 50 MB, since a manual of scanned pages runs larger than a picture. */
export const maxContentPdfBytes = 50 * 1024 * 1024;

export const contentFileQuery = z.object({
  /** The file's own name, for the stored object's extension. */
  name: z.string().max(255, '文件名过长').default(''),
});

export const contentFile = z.object({
  /** Where the phones and the console read the file; the address rich text and records hold. */
  url: z.string(),
  type: z.enum(contentFileTypes),
  bytes: z.number().int().positive(),
});
export type ContentFile = z.infer<typeof contentFile>;

export const contentFileRoutes = {
  uploadContentFile: adminRoute({
    method: 'POST',
    path: '/content/files',
    permission: 'content.manage',
    summary: '上传图片或 PDF（富文本、封面、附件）',
    query: contentFileQuery,
    body: fileBody,
    consumes: contentFileTypes,
    maxBodyBytes: maxContentPdfBytes,
    reply: contentFile,
    status: 201,
  }),
};
