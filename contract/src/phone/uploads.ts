import { z } from 'zod';
import { envelope } from './envelope';
import { phoneOperation } from './operation';

/** The picture types an upload may be, by the content type it declares. */
export const pictureTypes = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const;

export type PictureType = (typeof pictureTypes)[number];

/** The largest file an upload may carry, in bytes. */
export const maxUploadBytes = 10 * 1024 * 1024;

export const uploadPolicyRecord = z.object({
  url: z.string(),
  fields: z.record(z.string(), z.string()),
  objectUrl: z.string(),
  key: z.string(),
  expiresAt: z.number(),
});

export const uploadOperations = {
  /** A signed form for one picture's direct upload to the object store. */
  uploadPolicy: phoneOperation({
    name: 'uploadPolicy',
    path: '/uploadPolicy',
    input: z.object({
      fileName: z.string({ error: '请选择图片' }).max(255, '文件名过长'),
      contentType: z.enum(pictureTypes, { error: '只能上传 JPG、PNG、GIF 或 WebP 图片' }),
      size: z.number({ error: '文件大小有误' }).int('文件大小有误').min(1, '文件是空的').max(maxUploadBytes, '图片不能超过10MB'),
    }),
    reply: envelope({ dataList: uploadPolicyRecord }),
  }),
};

export type UploadPolicy = z.output<typeof uploadPolicyRecord>;
