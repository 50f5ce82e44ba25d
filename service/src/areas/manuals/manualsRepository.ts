import { sql, type Kysely } from 'kysely';
import type { Database, ManualNodeType } from '../../db/schema';

/** One node of the manual tree as the lists send it. */
export interface ManualNode {
  id: number;
  type: ManualNodeType;
  title: string;
  add_time: number;
  videoImg: string | null;
  content: string;
  pdfFile: string | null;
  images: Array<{ image: string }>;
}

/** The store-building manual tree. */
export function manualsRepository(db: Kysely<Database>) {
  const nodes = () =>
    db
      .selectFrom('manuals')
      .select(['id', 'type', 'title', 'add_time', 'video_img', 'content', 'pdf_file'])
      .orderBy('position')
      .orderBy('id');

  async function withImages(rows: Array<{ id: number; type: ManualNodeType; title: string; add_time: number; video_img: string | null; content: string; pdf_file: string | null }>): Promise<ManualNode[]> {
    if (rows.length === 0) return [];
    const images = await db
      .selectFrom('manual_images')
      .select(['manual_id', 'image'])
      .where(
        'manual_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('manual_id')
      .orderBy('position')
      .execute();
    return rows.map((row) => ({
      id: row.id,
      type: row.type,
      title: row.title,
      add_time: Number(row.add_time),
      videoImg: row.video_img,
      content: row.content,
      pdfFile: row.pdf_file,
      images: images.filter((image) => image.manual_id === row.id).map((image) => ({ image: image.image })),
    }));
  }

  return {
    /** One page of the nodes of folder `pid` (0 = the root), in their order. */
    async folderPage(pid: number, offset: number, limit: number): Promise<ManualNode[]> {
      return withImages(await nodes().where('pid', '=', pid).limit(limit).offset(offset).execute());
    },

    /** One page of the documents of class `classId`. */
    async classPage(classId: number, offset: number, limit: number): Promise<ManualNode[]> {
      return withImages(await nodes().where('class_id', '=', classId).where('type', '<>', 1).limit(limit).offset(offset).execute());
    },

    /** One page of the nodes whose title holds `text` (taken literally, whatever its characters). */
    async searchPage(text: string, offset: number, limit: number): Promise<ManualNode[]> {
      const pattern = `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
      return withImages(
        await nodes()
          .where(sql<boolean>`title like ${pattern} escape '\\'`)
          .limit(limit)
          .offset(offset)
          .execute(),
      );
    },
  };
}

export type ManualsRepository = ReturnType<typeof manualsRepository>;
