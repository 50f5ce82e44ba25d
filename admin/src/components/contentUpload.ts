/**
 * Uploads a picture or a PDF for the content pages (rich text, covers, banners, manuals,
 * attachments) to the service's object store; the reply's `url` is what records hold.
 */
import { contentFileRoutes, contentFileTypes, contentPictureTypes, maxContentPdfBytes, maxContentPictureBytes, type ContentFile } from '@quorvane/contract/admin/contentFiles';
import { api } from '../session/session';

export type ContentFileKind = 'picture' | 'pdf' | 'any';

const acceptedTypes: Record<ContentFileKind, readonly string[]> = {
  picture: contentPictureTypes,
  pdf: ['application/pdf'],
  any: contentFileTypes,
};

/** The `accept` of a file input for a kind of upload. */
export function acceptOf(kind: ContentFileKind): string {
  return acceptedTypes[kind].join(',');
}

/**
 * Why a file cannot be uploaded as this kind, in the words the page shows, or null when it
 * can. The service checks again, by the file's own bytes.
 */
export function uploadProblem(file: Pick<File, 'type' | 'size'>, kind: ContentFileKind): string | null {
  if (!acceptedTypes[kind].includes(file.type)) {
    return kind === 'picture' ? '只能上传 JPG、PNG、GIF 或 WebP 图片' : kind === 'pdf' ? '只能上传 PDF 文件' : '只能上传图片或 PDF 文件';
  }
  if (file.size === 0) return '文件是空的';
  if (file.type === 'application/pdf' ? file.size > maxContentPdfBytes : file.size > maxContentPictureBytes) {
    return file.type === 'application/pdf' ? 'PDF 文件不能超过50MB' : '图片不能超过10MB';
  }
  return null;
}

export class UploadProblem extends Error {}

/** Uploads one file; a file the page can tell is wrong is refused before it is sent. */
export async function uploadContentFile(file: File, kind: ContentFileKind = 'any'): Promise<ContentFile> {
  const problem = uploadProblem(file, kind);
  if (problem) throw new UploadProblem(problem);
  return api.sendFile<ContentFile>(contentFileRoutes.uploadContentFile.path, file, { name: file.name });
}
