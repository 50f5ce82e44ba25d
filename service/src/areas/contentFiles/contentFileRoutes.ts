import { adminApi, contentPictureTypes, maxContentPdfBytes, maxContentPictureBytes, type ContentFileType } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse } from '../../core/adminRoute';
import { objectName } from '../../storage/objectNames';
import { sniffType } from '../../storage/pictureTypes';
import { auditedChange } from '../audit/auditedChange';

const pictureTypes: readonly ContentFileType[] = contentPictureTypes;
const storableTypes: ContentFileType[] = [...contentPictureTypes, 'application/pdf'];

/** The largest file of each type. */
function limitOf(type: ContentFileType): number {
  return type === 'application/pdf' ? maxContentPdfBytes : maxContentPictureBytes;
}

export const contentFileRouteDefinitions = [
  /**
   * A picture or PDF for rich text, a cover, a banner or an attachment, stored under a
   * generated name in the object store. The type is read from the file's first bytes, not
   * taken from what the browser declared, so a page or a script never goes out as a picture.
   */
  defineAdminRoute(adminApi.uploadContentFile, async ({ query, body }, context) => {
    const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    const type = sniffType(bytes, storableTypes) as ContentFileType | null;
    if (!type) return refuse.invalid('只能上传 JPG、PNG、GIF、WebP 图片或 PDF 文件', { file: '文件内容不是图片或 PDF' });
    if (bytes.length > limitOf(type)) {
      const message = pictureTypes.includes(type) ? '图片不能超过10MB' : 'PDF 文件不能超过50MB';
      return refuse.invalid(message, { file: message });
    }
    const { admin, address, service } = context;
    return auditedChange(service.db, { adminId: admin.id, account: admin.account, address }, service.clock, async (_transaction, audit) => {
      const key = objectName(query.name, type, service.clock.now());
      const url = await service.objects.put(key, bytes, type);
      const file = { url, type, bytes: bytes.length };
      await audit({ action: 'contentFile.upload', entity: 'contentFile', entityId: key, before: null, after: { ...file, name: query.name } });
      return file;
    });
  }),
];
