import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import ExcelJS from 'exceljs';
import Papa from 'papaparse';
import { exportTitles, type ExportFormat, type ExportName } from '@quorvane/contract/admin';
import type { ExportColumn, ExportPage, ExportValue } from './exportDefinition';

/** What the folder keeps beside an export's file: which export, in which format. */
interface ExportFileRecord {
  name: ExportName;
  format: ExportFormat;
}

/**
 * The finished exports, in a folder of the data folder that no route serves: a file is given
 * out only by the download route, which checks who asks. Files are named by their job's id,
 * which the route has checked to be digits or a UUID.
 */
export function exportFolder(dataDir: string) {
  const folder = path.join(dataDir, 'exports');
  const fileOf = (jobId: string, format: ExportFormat) => path.join(folder, `${jobId}.${format}`);
  const recordOf = (jobId: string) => path.join(folder, `${jobId}.json`);

  return {
    /**
     * Writes the export of `jobId` from its pages, page by page, and reports after each how many
     * rows of how many are written. The file appears under its name only once it is whole.
     */
    async write<Row>(
      jobId: string,
      record: ExportFileRecord,
      columns: readonly ExportColumn<Row>[],
      pages: AsyncIterable<ExportPage<Row>>,
      onPage: (written: number, total: number) => Promise<void>,
    ): Promise<number> {
      await mkdir(folder, { recursive: true });
      const target = fileOf(jobId, record.format);
      const partial = `${target}.part`;
      try {
        const written = await (record.format === 'xlsx' ? writeXlsx : writeCsv)(partial, record.name, columns, pages, onPage);
        await rename(partial, target);
        await writeFile(recordOf(jobId), JSON.stringify(record));
        return written;
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },

    /** The finished file of `jobId`, or null when there is none (not written, or removed). */
    async open(jobId: string): Promise<{ record: ExportFileRecord; size: number; stream: () => Readable } | null> {
      let record: ExportFileRecord;
      try {
        record = JSON.parse(await readFile(recordOf(jobId), 'utf8')) as ExportFileRecord;
      } catch {
        return null;
      }
      const file = fileOf(jobId, record.format);
      const size = await stat(file).then(
        (info) => info.size,
        () => null,
      );
      return size === null ? null : { record, size, stream: () => createReadStream(file) };
    },
  };
}

/** The name the downloaded file carries: the list's title and the day it was exported (China time). */
export function exportFileName(name: ExportName, format: ExportFormat, at: number): string {
  const day = new Date(at + 8 * 60 * 60_000).toISOString().slice(0, 10);
  return `${exportTitles[name]}-${day}.${format}`;
}

type Writer = <Row>(
  file: string,
  name: ExportName,
  columns: readonly ExportColumn<Row>[],
  pages: AsyncIterable<ExportPage<Row>>,
  onPage: (written: number, total: number) => Promise<void>,
) => Promise<number>;

/**
 * exceljs's streaming writer: each row is committed to the file as it is added, so the workbook
 * never holds more than the page being written. Texts stay texts (inline, not shared strings,
 * which the streaming writer would keep in memory): a cell that begins with "=" is no formula.
 */
const writeXlsx: Writer = async (file, name, columns, pages, onPage) => {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file, useStyles: true, useSharedStrings: false });
  const sheet = workbook.addWorksheet(exportTitles[name], { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = columns.map((column) => ({ header: column.header, width: column.width ?? 14 }));
  sheet.getRow(1).font = { bold: true };
  sheet.getRow(1).commit();
  let written = 0;
  for await (const page of pages) {
    for (const row of page.rows) sheet.addRow(columns.map((column) => column.value(row))).commit();
    written += page.rows.length;
    await onPage(written, page.total);
  }
  sheet.commit();
  await workbook.commit();
  return written;
};

/** CSV with a byte-order mark, so that spreadsheets read the Chinese; a cell that would run as a formula is escaped. */
const writeCsv: Writer = async (file, _name, columns, pages, onPage) => {
  const out = createWriteStream(file);
  const line = (cells: ExportValue[]) => `${Papa.unparse([cells.map((cell) => cell ?? '')], { escapeFormulae: true })}\r\n`;
  const put = async (text: string) => {
    if (!out.write(text)) await once(out, 'drain');
  };
  let written = 0;
  try {
    await put(`\uFEFF${line(columns.map((column) => column.header))}`);
    for await (const page of pages) {
      await put(page.rows.map((row) => line(columns.map((column) => column.value(row)))).join(''));
      written += page.rows.length;
      await onPage(written, page.total);
    }
  } finally {
    out.end();
    await once(out, 'close');
  }
  return written;
};
