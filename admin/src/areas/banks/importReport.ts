/** What the import page says about formats and reports, apart from the page so that it is tested alone. */
import type { BankFileFormatName, ImportReport } from '@quorvane/contract/admin/banks';

/** How each format is written, in a line. */
export const formatHints: Record<BankFileFormatName, string> = {
  csv: 'CSV：表头 external_id,type,title,options,answer,analysis；选项用“|”分隔，答案写选项字母（如 A 或 AC）、正确/错误或参考答案。',
  json: 'JSON：题目数组，每题的字段与 CSV 的列相同，options 为数组。',
  gift: 'GIFT：每题之间空一行，“::编号::题目{=正确 ~错误}”；判断题 {TRUE}/{FALSE}，简答题 {=参考答案}，“####”后为解析。',
  'moodle-xml': 'Moodle XML：读取单选、多选、判断、简答与问答题；<idnumber> 为外部编号。',
  aiken: 'Aiken：只有单选题；题目一行，选项“A. …”，最后一行“ANSWER: A”。没有编号，按题目内容识别同一道题。',
};

/** The format a file's name suggests; the current choice when its name suggests none. */
export function formatOfFileName(name: string, current: BankFileFormatName): BankFileFormatName {
  const lower = name.toLowerCase();
  if (lower.endsWith('.csv')) return 'csv';
  if (lower.endsWith('.json')) return 'json';
  if (lower.endsWith('.xml')) return 'moodle-xml';
  if (lower.endsWith('.gift') || lower.endsWith('.gift.txt')) return 'gift';
  if (lower.endsWith('.aiken') || lower.endsWith('.aiken.txt')) return 'aiken';
  return current;
}

/** Where a problem is: a CSV row, a line of GIFT or Aiken, an item of JSON or Moodle XML; row 0 is the file as a whole. */
export function placeName(format: BankFileFormatName, row: number): string {
  if (row === 0) return '整个文件';
  return format === 'json' || format === 'moodle-xml' ? `第 ${row} 条` : `第 ${row} 行`;
}

/** The line that says what a written import did. */
export function importSummary(report: ImportReport): string {
  const removed = report.removed ? `，删除 ${report.removed} 道` : '';
  return `导入完成：新增 ${report.added ?? 0} 道，更新 ${report.updated ?? 0} 道，未变 ${report.unchanged ?? 0} 道${removed}；题库版本 ${report.version ?? '—'}`;
}
