/*
 * Reads and edits the manual tree, kept as parent pointers in `manuals` with each node's pictures
 * in `manual_images`. All methods work through the one `db` handle passed in and open no
 * transaction themselves, though several issue more than one write, so a caller wanting them to
 * stand or fall together passes a transaction. Order among siblings is the `position` column,
 * counted from 1: creating appends to it and placing renumbers it. The writes do not enforce the
 * shape of the tree; callers first ask `isFolder`, `pathToRoot` and `hasChildren`.
 */
import { sql, type Kysely } from 'kysely';
import type { ManualRecord, ManualTreeNode } from '@quorvane/contract/admin';
import type { Database, ManualNodeType } from '../../db/schema';

/** A folder or document as the back office writes it, its text already cleaned. */
export interface ManualWrite {
  title: string;
  cover: string | null;
  content: string;
  pdfFile: string | null;
  images: string[];
}

/** The back office's side of the manual tree: the same rows the phone's lists read. */
export function manualAdminRepository(db: Kysely<Database>) {
  // `except` leaves out the node being moved, so that it cannot appear twice in the new order.
  // Equal positions fall back to the id, which keeps the result stable.
  async function siblings(pid: number, except?: number): Promise<number[]> {
    let query = db.selectFrom('manuals').select('id').where('pid', '=', pid);
    if (except !== undefined) query = query.where('id', '<>', except);
    return (await query.orderBy('position').orderBy('id').execute()).map((row) => row.id);
  }

  /** Numbers the folder's nodes 1, 2, 3 … in the order given. */
  async function renumber(ids: number[]): Promise<void> {
    for (const [index, id] of ids.entries()) await db.updateTable('manuals').set({ position: index + 1 }).where('id', '=', id).execute();
  }

  async function writeImages(id: number, images: string[]): Promise<void> {
    // The stored set is replaced whole, so a picture missing from `images` is dropped. The insert
    // is skipped for an empty list because an insert without rows is not a valid statement.
    await db.deleteFrom('manual_images').where('manual_id', '=', id).execute();
    if (images.length > 0) await db.insertInto('manual_images').values(images.map((image, index) => ({ manual_id: id, position: index + 1, image }))).execute();
  }

  return {
    async tree(): Promise<ManualTreeNode[]> {
      // The text's length is measured in the database, so the tree does not carry every document's
      // HTML.
      const rows = await db
        .selectFrom('manuals')
        .select(['id', 'pid', 'type', 'title', 'position', 'video_img', sql<number>`length(content)`.as('textLength'), 'pdf_file'])
        .orderBy('pid')
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({
        id: row.id,
        pid: row.pid,
        type: row.type,
        title: row.title,
        position: row.position,
        cover: row.video_img,
        hasText: Number(row.textLength) > 0,
        hasPdf: Boolean(row.pdf_file),
      }));
    },

    async find(id: number): Promise<ManualRecord | null> {
      const row = await db.selectFrom('manuals').selectAll().where('id', '=', id).executeTakeFirst();
      if (!row) return null;
      const images = await db.selectFrom('manual_images').select('image').where('manual_id', '=', id).orderBy('position').execute();
      return {
        id: row.id,
        pid: row.pid,
        type: row.type,
        title: row.title,
        addTime: Number(row.add_time),
        cover: row.video_img,
        content: row.content,
        pdfFile: row.pdf_file,
        images: images.map((image) => image.image),
      };
    },

    /** Whether the id is a folder (0, the root, always is). */
    async isFolder(id: number): Promise<boolean> {
      // The root is a parent id without being looked up as a row. Any other id without a row
      // answers false.
      if (id === 0) return true;
      const row = await db.selectFrom('manuals').select('type').where('id', '=', id).executeTakeFirst();
      return row?.type === 1;
    },

    /** The ids of the folders from `id` up to the root, `id` first. */
    async pathToRoot(id: number): Promise<number[]> {
      // For folder 7 inside folder 3 at the root this gives [7, 3]; the root's 0 is not included,
      // and for 0 itself the path is empty.
      const path: number[] = [];
      let current = id;
      // The tree has no cycles, but a bound keeps a damaged one from looping.
      while (current !== 0 && path.length < 1000) {
        path.push(current);
        const row = await db.selectFrom('manuals').select('pid').where('id', '=', current).executeTakeFirst();
        if (!row) break;
        current = row.pid;
      }
      return path;
    },

    async hasChildren(id: number): Promise<boolean> {
      return Boolean(await db.selectFrom('manuals').select('id').where('pid', '=', id).limit(1).executeTakeFirst());
    },

    /** A new node, last in its folder. */
    async create(pid: number, type: ManualNodeType, node: ManualWrite, now: number): Promise<number> {
      // An empty folder yields 0, so its first node gets position 1; a folder whose highest
      // position is 5 gives the new node 6, whatever gaps lie below.
      const last = await db.selectFrom('manuals').select(sql<number>`coalesce(max(position), 0)`.as('position')).where('pid', '=', pid).executeTakeFirst();
      const { id } = await db
        .insertInto('manuals')
        .values({ pid, type, title: node.title, position: Number(last?.position ?? 0) + 1, add_time: now, video_img: node.cover, content: node.content, pdf_file: node.pdfFile, class_id: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      await writeImages(id, node.images);
      return id;
    },

    async update(id: number, node: ManualWrite): Promise<void> {
      // Parent, type, position and creation time stay as they are; moving is left to `place`.
      await db.updateTable('manuals').set({ title: node.title, video_img: node.cover, content: node.content, pdf_file: node.pdfFile }).where('id', '=', id).execute();
      await writeImages(id, node.images);
    },

    /** Puts the node into folder `pid` at `index` among its nodes; both folders are numbered afresh. */
    async place(id: number, pid: number, index: number): Promise<void> {
      // Read before the update below, which overwrites the only record of the old folder.
      const from = (await db.selectFrom('manuals').select('pid').where('id', '=', id).executeTakeFirstOrThrow()).pid;
      const order = await siblings(pid, id);
      // The index counts the nodes without the moved one: moving 5 to index 2 in [4, 5, 6] starts
      // from [4, 6] and gives [4, 6, 5]. An index past the end puts the node last.
      order.splice(Math.min(index, order.length), 0, id);
      await db.updateTable('manuals').set({ pid }).where('id', '=', id).execute();
      await renumber(order);
      // Closes the gap left in the old folder; within one folder the renumbering above has already
      // done it.
      if (from !== pid) await renumber(await siblings(from));
    },

    async remove(id: number): Promise<void> {
      // Children are not looked at, so the caller must have made sure there are none. The siblings
      // keep their positions, gap included.
      await db.deleteFrom('manual_images').where('manual_id', '=', id).execute();
      await db.deleteFrom('manuals').where('id', '=', id).execute();
    },
  };
}
