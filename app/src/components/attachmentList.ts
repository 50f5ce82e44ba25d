import { msg } from '../runtime/ui';
import { pickDocuments, type PickedFile } from '../runtime/uploads';
import { uploadRoutes } from '../utils/upload';

/** Shown for an attachment that could not be uploaded. */
export const ATTACHMENT_FAILED_TEXT = '上传失败';
/** Shown when an attachment was taken off the list. */
export const ATTACHMENT_DELETED_TEXT = '删除成功';
/** Shown for a file over the size limit, which is not uploaded. */
export const ATTACHMENT_TOO_LARGE_TEXT = '文件不能超过10MB';

/** The largest attachment: 10 MB. */
export const LARGEST_ATTACHMENT_BYTES = 10 * 1024 * 1024;
/** Files picked at once. */
export const ATTACHMENTS_PER_PICK = 9;
/** What may be attached: pictures and PDF documents, as the service's upload address takes them. */
export const ATTACHMENT_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/pdf'];

/** One attached file: uploading with its progress, or uploaded with its URL. */
export interface Attachment {
  key: number;
  name: string;
  state: 'uploading' | 'done';
  /** 0 to 100. */
  percent: number;
  url: string;
}

/** The files of a form, each uploading to the service the moment it is picked. */
export interface AttachmentList {
  files: Attachment[];
  nextKey: number;
}

export function createAttachmentList(): AttachmentList {
  return { files: [], nextKey: 1 };
}

export function attachmentsUploading(list: AttachmentList): boolean {
  return list.files.some((file) => file.state === 'uploading');
}

/** The uploaded files, in list order. */
export function uploadedAttachments(list: AttachmentList): Attachment[] {
  return list.files.filter((file) => file.state === 'done');
}

const fileOf = (list: AttachmentList, key: number) => list.files.find((file) => file.key === key);

/**
 * Lets the user pick files and uploads each to the service's upload address at once, with
 * its progress. A file over 10 MB is not sent ("文件不能超过10MB"); a failed upload leaves the
 * list with "上传失败". `onProgress` hears every file's progress, `onChange` each upload's end.
 * Pass the list as the screen holds it (its reactive field).
 */
export async function addAttachments(
  list: AttachmentList,
  listeners: { onChange: () => void; onProgress?: (percent: number) => void },
): Promise<void> {
  const picked = await pickDocuments(ATTACHMENTS_PER_PICK, ATTACHMENT_TYPES);
  const fitting = picked.filter((file) => file.size <= LARGEST_ATTACHMENT_BYTES);
  if (fitting.length < picked.length) msg(ATTACHMENT_TOO_LARGE_TEXT);
  await Promise.all(fitting.map((file) => uploadAttachment(list, file, listeners)));
}

async function uploadAttachment(
  list: AttachmentList,
  file: PickedFile,
  listeners: { onChange: () => void; onProgress?: (percent: number) => void },
): Promise<void> {
  const key = list.nextKey++;
  list.files.push({ key, name: file.name, state: 'uploading', percent: 0, url: '' });
  const result = await uploadRoutes.service(file, (percent) => {
    const entry = fileOf(list, key);
    if (entry) entry.percent = percent;
    listeners.onProgress?.(percent);
  });
  const entry = fileOf(list, key);
  if (!entry) return;
  if (result.ok) {
    Object.assign(entry, { state: 'done', percent: 100, url: result.url });
  } else {
    list.files.splice(list.files.indexOf(entry), 1);
    msg(ATTACHMENT_FAILED_TEXT);
  }
  listeners.onChange();
}

/** Takes a file off the list, with its URL. */
export function removeAttachment(list: AttachmentList, key: number): void {
  const index = list.files.findIndex((file) => file.key === key);
  if (index < 0) return;
  list.files.splice(index, 1);
  msg(ATTACHMENT_DELETED_TEXT);
}
