/*
 * Gathers what the home screen shows into one reply: six reads that don't depend on each other run
 * side by side, and their results are reshaped into the app's field names.
 */
import { success } from '../../../core/envelope';
import { toNoticeItem } from './noticeItems';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** How many of the newest notices the home screen lists. */
export const HOME_NOTICE_COUNT = 50;

export const pageHomeQueryOperation = defineOperation({
  ...phoneOperations.pageHomeQuery,
  access: forUser('userId'),
  // `page` and `limit` reach only the public deductions; the notices are read from offset 0
  // whatever page is asked for.
  async handle({ userId, page, limit }, { service }) {
    const { notices, homeContent, deductions } = service.repositories;
    const [user, banners, android, ios, noticeRecords, publicity] = await Promise.all([
      homeContent.accountState(userId),
      homeContent.banners(),
      homeContent.newestRelease('android'),
      homeContent.newestRelease('ios'),
      notices.page(userId, { offset: 0, limit: HOME_NOTICE_COUNT, now: service.clock.now() }),
      deductions.listPublic({ page, limit }),
    ]);
    // The version text prefers Android's, and an account state of null counts as frozen.
    return success({
      versionNo: android?.versionNo ?? '',
      iosVersionNo: ios?.versionNo ?? '',
      versionContent: android?.content ?? ios?.content ?? '',
      isFreeze: user === null || user === 'frozen' ? 1 : 0,
      headList: banners.map((adImg) => ({ adImg })),
      classList: publicity,
      noticeList: noticeRecords.map(toNoticeItem),
    } as Record<string, unknown>);
  },
});
