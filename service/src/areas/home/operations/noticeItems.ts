import type { UserNoticeRecord } from '../noticesRepository';
import { replyStatus } from '../../../core/envelope';

/** The `status` a withdrawn notice carries, and the one `readNotice` answers for it. */
export const DELETED_NOTICE_STATUS = 303;

/** A notice as the app's lists receive it. */
export function toNoticeItem(notice: UserNoticeRecord) {
  return {
    id: notice.id,
    title: notice.title,
    type: notice.type,
    createDate: notice.createdAt,
    isRead: notice.read,
    annexUrl: notice.annexUrl,
    content: notice.content,
    fileUrl: notice.attachments.length > 0 ? notice.attachments.join(',') : null,
    status: notice.deleted ? DELETED_NOTICE_STATUS : replyStatus.success,
  };
}
