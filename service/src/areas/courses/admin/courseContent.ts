import { sanitizeRichText } from '../../../core/richText';

/**
 * A course's rich text as it is stored: through the service's allow-list, so no stored course
 * text carries script. The phone purifies what it shows once more.
 */
export function courseContentOf(html: string): string {
  return sanitizeRichText(html);
}
