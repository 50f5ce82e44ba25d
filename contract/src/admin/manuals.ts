import { z } from 'zod';
import { idParams } from './common';
import { adminRoute } from './route';

/** 1 = folder, 2 = document, as the phone's manual tree reads them. */
export const manualNodeTypes = { folder: 1, document: 2 } as const;

const address = (message: string) => z.string().trim().max(500, message);

/** One node of the tree as the console draws it: the tree is short enough to come whole. */
export const manualTreeNode = z.object({
  id: z.number().int(),
  /** The folder it is in; 0 is the root. */
  pid: z.number().int(),
  type: z.number().int(),
  title: z.string(),
  position: z.number().int(),
  cover: z.string().nullable(),
  hasText: z.boolean(),
  hasPdf: z.boolean(),
});
export type ManualTreeNode = z.infer<typeof manualTreeNode>;

export const manualRecord = z.object({
  id: z.number().int(),
  pid: z.number().int(),
  type: z.number().int(),
  title: z.string(),
  addTime: z.number().int(),
  cover: z.string().nullable(),
  content: z.string(),
  pdfFile: z.string().nullable(),
  /** The pictures shown above the text, in order. */
  images: z.array(z.string()),
});
export type ManualRecord = z.infer<typeof manualRecord>;

/** What a folder or a document holds: a folder only its title and cover. */
export const manualContentBody = z.object({
  title: z.string({ error: '请输入标题' }).trim().min(1, '请输入标题').max(100, '标题最多 100 个字'),
  /** The tree shows a node with a cover as that picture alone; "" or null for none. */
  cover: address('封面地址过长').nullable().default(null),
  /** Rich text (HTML); "" for a document that is only a PDF. */
  content: z.string().max(500_000, '内容过长').default(''),
  pdfFile: address('PDF 地址过长').nullable().default(null),
  images: z.array(address('图片地址过长')).max(30, '图片最多 30 张').default([]),
});
export type ManualContentBody = z.input<typeof manualContentBody>;

export const createManualBody = manualContentBody.extend({
  pid: z.number({ error: '请选择文件夹' }).int('请选择文件夹').min(0, '请选择文件夹'),
  type: z.union([z.literal(1), z.literal(2)], { error: '类型有误' }),
});
export type CreateManualBody = z.input<typeof createManualBody>;

/** Where a node goes: into the folder `pid` (0 the root), at `index` among its nodes (0 first). */
export const placeManualBody = z.object({
  pid: z.number({ error: '文件夹有误' }).int('文件夹有误').min(0, '文件夹有误'),
  index: z.number({ error: '位置有误' }).int('位置有误').min(0, '位置有误'),
});

export const manualRoutes = {
  manualTree: adminRoute({ method: 'GET', path: '/manuals', permission: 'content.manage', summary: '建店手册目录树', reply: z.object({ items: z.array(manualTreeNode) }) }),
  manualRecord: adminRoute({ method: 'GET', path: '/manuals/:id', permission: 'content.manage', summary: '建店手册文件夹或文档', params: idParams, reply: manualRecord }),
  createManual: adminRoute({ method: 'POST', path: '/manuals', permission: 'content.manage', summary: '新建文件夹或文档', body: createManualBody, reply: manualRecord, status: 201 }),
  updateManual: adminRoute({ method: 'PUT', path: '/manuals/:id', permission: 'content.manage', summary: '修改文件夹或文档', params: idParams, body: manualContentBody, reply: manualRecord }),
  placeManual: adminRoute({
    method: 'PUT',
    path: '/manuals/:id/place',
    permission: 'content.manage',
    summary: '移动或排序（拖动）',
    params: idParams,
    body: placeManualBody,
    reply: z.object({ items: z.array(manualTreeNode) }),
  }),
  removeManual: adminRoute({ method: 'DELETE', path: '/manuals/:id', permission: 'content.manage', summary: '删除文档或空文件夹', params: idParams, reply: z.object({ ok: z.literal(true) }) }),
};
