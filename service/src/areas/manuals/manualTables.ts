import type { Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** 1 = folder; 2 = manual document. */
export type ManualNodeType = 1 | 2;

/**
 * One node of the store-building manual tree: a folder or a document under the folder `pid`
 * (0 = the root). `class_id` groups documents into the classes that the class list shows.
 */
export interface ManualsTable {
  id: Generated<number>;
  pid: number;
  type: ManualNodeType;
  title: string;
  /** Display order within the folder. */
  position: number;
  add_time: Milliseconds;
  /** A cover picture; the tree shows a node with a cover as that picture alone. */
  video_img: string | null;
  /** HTML; "" for a document that is only a PDF. */
  content: string;
  pdf_file: string | null;
  class_id: number | null;
}

/** The pictures shown above a manual's text, in order. */
export interface ManualImagesTable {
  manual_id: number;
  position: number;
  image: string;
}

export interface ManualTables {
  manuals: ManualsTable;
  manual_images: ManualImagesTable;
}
