import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { ExportName, GrantedPermission } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';

/** A cell as an export writes it: text, a number, or nothing. */
export type ExportValue = string | number | null;

/** One column of an export: its Chinese header and how a row gives its cell. */
export interface ExportColumn<Row> {
  header: string;
  value(row: Row): ExportValue;
  /** The column's width in the spreadsheet, in characters; 14 unless named. */
  width?: number;
}

/** One page of an export's rows, with the count of all the rows the export will hold. */
export interface ExportPage<Row> {
  rows: Row[];
  total: number;
}

/** What an export reads its rows with, and whose rows it may hold. */
export interface ExportSource {
  db: Kysely<Database>;
  /** A company manager's company: every row of the export belongs to it. Null for everyone else. */
  companyScope: number | null;
  /** The time the export is written at (a report's default period ends on its day). */
  now: number;
}

/**
 * A list or report that can be exported: its name (the title comes from the contract), the
 * permission of the list, its filters (the list's own query without paging), its columns, and
 * its rows as pages read one after another, so that however many rows it holds only one page at
 * a time is in memory.
 */
export interface ExportDefinition<Filter = unknown, Row = unknown> {
  name: ExportName;
  permission: GrantedPermission;
  filter: z.ZodType<Filter>;
  /** The company the filter asks for, which a company manager must own; the export is refused otherwise. */
  companyOf?(filter: Filter): number | undefined;
  columns: readonly ExportColumn<Row>[];
  pages(source: ExportSource, filter: Filter): AsyncIterable<ExportPage<Row>>;
}

/** Declares an export, keeping its filter and row types for its columns. */
export function defineExport<Filter, Row>(definition: ExportDefinition<Filter, Row>): ExportDefinition<Filter, Row> {
  return definition;
}

/** Rows read `pageSize` at a time by offset, from a list reader that gives a page and the total. */
export async function* offsetPages<Row>(
  readPage: (offset: number, limit: number) => Promise<{ items: Row[]; total: number }>,
  pageSize = 200,
): AsyncGenerator<ExportPage<Row>> {
  for (let offset = 0; ; offset += pageSize) {
    const { items, total } = await readPage(offset, pageSize);
    yield { rows: items, total };
    if (items.length < pageSize) return;
  }
}

/** A whole list read at once, for the short ones (the organisation's records). */
export async function* onePage<Row>(read: () => Promise<Row[]>): AsyncGenerator<ExportPage<Row>> {
  const rows = await read();
  yield { rows, total: rows.length };
}

/** Times in exports are China Standard Time, as the people reading them live by. */
export function chinaTime(ms: number | null): string {
  if (ms === null) return '';
  return new Date(ms + 8 * 60 * 60_000).toISOString().replace('T', ' ').slice(0, 19);
}
