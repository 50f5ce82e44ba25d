import type { BankFileFormatName } from '@quorvane/contract/admin/banks';
import { aikenFormat } from './aikenFormat';
import type { BankFormat } from './bankRows';
import { giftFormat } from './giftFormat';
import { moodleXmlFormat } from './moodleXmlFormat';
import { csvFormat, jsonFormat } from './tableFormats';

/** Every format a bank is imported from and exported to, by the name the import route takes. */
export const bankFormats: Record<BankFileFormatName, BankFormat> = {
  csv: csvFormat,
  json: jsonFormat,
  gift: giftFormat,
  'moodle-xml': moodleXmlFormat,
  aiken: aikenFormat,
};

/** What a file's name says it holds: by its extension, CSV when it names none of the others. */
export function formatOfFile(file: string): BankFileFormatName {
  const name = file.toLowerCase();
  if (name.endsWith('.json')) return 'json';
  if (name.endsWith('.xml')) return 'moodle-xml';
  if (name.endsWith('.gift')) return 'gift';
  if (name.endsWith('.aiken')) return 'aiken';
  return 'csv';
}
