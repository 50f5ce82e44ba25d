import type { Insertable, Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import type { NoticesTable } from '../home/noticeTables';

/** The message categories a review's message goes under (the messages screen's tabs). */
export const messageCategory = { system: 1, exam: 2 } as const;

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (character) => escapes[character]!);

/** Text that may hold markup (a question's title), as plain text. */
export const plainText = (markup: string) => markup.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').trim();

/** A message in one worker's 个人中心 → 消息: a title, and paragraphs of plain text (escaped into the notice's HTML). */
export interface WorkerMessage {
  userId: number;
  title: string;
  paragraphs: string[];
  category: number;
  at: number;
}

/** A message's paragraphs as the notice's HTML, each escaped. */
function messageContent(paragraphs: string[]): string {
  return paragraphs
    .filter((paragraph) => paragraph.trim() !== '')
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
    .join('');
}

function noticeRow(message: WorkerMessage): Insertable<NoticesTable> {
  return {
    title: message.title,
    type: 1,
    category_id: message.category,
    content: messageContent(message.paragraphs),
    annex_url: '',
    user_id: message.userId,
    created_at: message.at,
    publish_at: message.at,
    deleted_at: null,
  };
}

/** Sends the worker a message in the decision's transaction, so that a decision without its message is never written. */
export async function sendWorkerMessage(transaction: Transaction<Database>, message: WorkerMessage): Promise<number> {
  const row = await transaction.insertInto('notices').values(noticeRow(message)).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Sends many workers a message each in one statement of the caller's transaction. */
export async function sendWorkerMessages(transaction: Transaction<Database>, messages: WorkerMessage[]): Promise<void> {
  if (messages.length) await transaction.insertInto('notices').values(messages.map(noticeRow)).execute();
}
