/*
 * Answers the back office's requests to read, create, edit, move and delete nodes of the manual
 * tree. Reads go straight to the repository on the service's database. Each change runs inside
 * `auditedChange` and builds its repository on the transaction handed to it, so checks, writes and
 * the read-back share one handle. The order is the same throughout: check, return a refusal if a
 * check fails, write, then record the audit entry. Create and edit both pass their body through
 * `nodeToWrite`, which decides what may be stored.
 */
import { adminApi, type manualContentBody } from '@quorvane/contract/admin';
import type { z } from 'zod';
import { defineAdminRoute, refuse, type AdminCallContext, type AdminRefusal } from '../../core/adminRoute';
import { isLinkAddress } from '../../core/linkAddresses';
import { richTextHasContent, sanitizeRichText } from '../../core/richText';
import type { ManualNodeType } from '../../db/schema';
import { auditedChange } from '../audit/auditedChange';
import { manualAdminRepository, type ManualWrite } from './manualAdminRepository';

type ContentBody = z.output<typeof manualContentBody>;

const actorOf = ({ admin, address }: AdminCallContext) => ({ adminId: admin.id, account: admin.account, address });

/**
 * What a node stores, or what is wrong with it. A folder keeps its title and cover only; a
 * document's text passes the rich-text gate (an empty one is stored as "", so that a document
 * with a PDF opens the PDF on the phone), and its files must be web addresses or the service's own.
 */
function nodeToWrite(type: ManualNodeType, body: ContentBody): ManualWrite | AdminRefusal {
  // Faults are gathered by field name, so a document with a bad cover and a bad PDF address
  // reports both in one answer.
  const fields: Record<string, string> = {};
  // An empty string becomes null here, so a cleared cover is stored as none and skips the address
  // check.
  const cover = body.cover || null;
  if (cover && !isLinkAddress(cover)) fields.cover = '封面地址有误';
  if (type === 1) {
    if (Object.keys(fields).length > 0) return refuse.invalid('请检查填写的内容', fields);
    // Text, PDF and pictures sent for a folder are dropped without being checked.
    return { title: body.title, cover, content: '', pdfFile: null, images: [] };
  }
  const pdfFile = body.pdfFile || null;
  if (pdfFile && !isLinkAddress(pdfFile)) fields.pdfFile = 'PDF 地址有误';
  body.images.forEach((image, index) => {
    // The key carries the picture's index from 0, so a fault in the third picture is reported
    // under `images.2`.
    if (!isLinkAddress(image)) fields[`images.${index}`] = '图片地址有误';
  });
  if (Object.keys(fields).length > 0) return refuse.invalid('请检查填写的内容', fields);
  const cleaned = sanitizeRichText(body.content);
  // Emptiness is judged after cleaning, so text that loses all its content there is also stored as
  // "".
  return { title: body.title, cover, content: richTextHasContent(cleaned) ? cleaned : '', pdfFile, images: body.images };
}

export const manualRouteDefinitions = [
  defineAdminRoute(adminApi.manualTree, async (_input, { service }) => ({ items: await manualAdminRepository(service.db).tree() })),

  defineAdminRoute(adminApi.manualRecord, async ({ params }, { service }) => (await manualAdminRepository(service.db).find(params.id)) ?? refuse.notFound('手册不存在')),

  defineAdminRoute(adminApi.createManual, async ({ body }, context) => {
    const { service } = context;
    return auditedChange(service.db, actorOf(context), service.clock, async (transaction, audit) => {
      const manuals = manualAdminRepository(transaction);
      // The root passes this check too, since `isFolder` accepts 0.
      if (!(await manuals.isFolder(body.pid))) return refuse.invalid('请选择文件夹', { pid: '只能放在文件夹里' });
      const node = nodeToWrite(body.type, body);
      // The `title` key tells a node to be written from a refusal, and narrows the type for the
      // lines below.
      if (!('title' in node)) return node;
      const id = await manuals.create(body.pid, body.type, node, service.clock.now());
      // Read back through the same transaction, so the audit entry and the answer show what was
      // stored rather than what was sent.
      const after = (await manuals.find(id))!;
      await audit({ action: 'manual.create', entity: 'manual', entityId: id, before: null, after });
      return after;
    });
  }),

  defineAdminRoute(adminApi.updateManual, async ({ params, body }, context) => {
    const { service } = context;
    return auditedChange(service.db, actorOf(context), service.clock, async (transaction, audit) => {
      const manuals = manualAdminRepository(transaction);
      const before = await manuals.find(params.id);
      if (!before) return refuse.notFound('手册不存在');
      // The type comes from the stored row, not from the body, so an edit cannot turn a folder
      // into a document or the reverse.
      const node = nodeToWrite(before.type === 1 ? 1 : 2, body);
      if (!('title' in node)) return node;
      await manuals.update(params.id, node);
      const after = (await manuals.find(params.id))!;
      await audit({ action: 'manual.update', entity: 'manual', entityId: params.id, before, after });
      return after;
    });
  }),

  /** A drag in the console's tree: into a folder (never into itself or below itself), at a place among its nodes. */
  defineAdminRoute(adminApi.placeManual, async ({ params, body }, context) => {
    const { service } = context;
    return auditedChange(service.db, actorOf(context), service.clock, async (transaction, audit) => {
      const manuals = manualAdminRepository(transaction);
      const before = await manuals.find(params.id);
      if (!before) return refuse.notFound('手册不存在');
      if (!(await manuals.isFolder(body.pid))) return refuse.invalid('只能放在文件夹里', { pid: '只能放在文件夹里' });
      // The path begins with the target folder itself, so one test covers both cases. Moving
      // folder 3 into folder 7, which lies inside 3, gives the path [7, 3]; it holds 3 and is
      // refused. Without this the two would point at each other and drop out of the tree below the
      // root.
      if ((await manuals.pathToRoot(body.pid)).includes(params.id)) return refuse.invalid('不能把文件夹移到它自己里面', { pid: '不能把文件夹移到它自己里面' });
      await manuals.place(params.id, body.pid, body.index);
      // The entry holds the index as requested, which may be larger than the place the node ended
      // up in.
      await audit({ action: 'manual.move', entity: 'manual', entityId: params.id, before: { pid: before.pid }, after: { pid: body.pid, index: body.index } });
      // Siblings in up to two folders may have new positions, so the whole tree is sent back
      // instead of the one node.
      return { items: await manuals.tree() };
    });
  }),

  defineAdminRoute(adminApi.removeManual, async ({ params }, context) => {
    const { service } = context;
    return auditedChange(service.db, actorOf(context), service.clock, async (transaction, audit) => {
      const manuals = manualAdminRepository(transaction);
      const before = await manuals.find(params.id);
      if (!before) return refuse.notFound('手册不存在');
      // Removing a folder that still has nodes would leave them with a parent that no longer
      // exists.
      if (await manuals.hasChildren(params.id)) return refuse.conflict('文件夹不是空的，请先移走或删除里面的内容');
      await manuals.remove(params.id);
      // `before` was read ahead of the removal and is the full record, text and picture addresses
      // included.
      await audit({ action: 'manual.delete', entity: 'manual', entityId: params.id, before, after: null });
      return { ok: true as const };
    });
  }),
];
