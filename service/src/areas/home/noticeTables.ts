import type { Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** 1 = system notice; any other value = pushed message. */
export type NoticeType = 1 | 2;

/**
 * A notice for one user, or for everyone when `user_id` is null. `category_id` is one of the
 * message categories (1 系统通知, 2 考试通知, 3 学习通知, 4 活动通知) that the messages screen
 * offers as tabs; the categories themselves live with the other option lists.
 */
export interface NoticesTable {
  id: Generated<number>;
  title: string;
  type: NoticeType;
  category_id: number;
  /** The body as HTML; the app sanitises it before showing it. */
  content: string;
  /** A picture shown beside the notice in lists; "" for none. */
  annex_url: string;
  user_id: number | null;
  created_at: Milliseconds;
  /** Set when the notice was withdrawn; it stays listed and reads as deleted (303). */
  deleted_at: Milliseconds | null;
  /** From when the phones show it; its date in their lists. */
  publish_at: Milliseconds;
  /** 'all': everyone (or the one `user_id`); 'chosen': the readers in `notice_audience`. */
  audience: Generated<NoticeAudience>;
}

export type NoticeAudience = 'all' | 'chosen';
export type NoticeAudienceKind = 'company' | 'trade' | 'user';

/** The companies, trades and workers a notice is for; a worker is a reader through any of them. */
export interface NoticeAudienceTable {
  notice_id: number;
  kind: NoticeAudienceKind;
  target_id: number;
}

/** Who has read which notice. */
export interface NoticeReadsTable {
  notice_id: number;
  user_id: number;
  read_at: Milliseconds;
}

/** The files attached to a notice, in the order they are offered. */
export interface NoticeAttachmentsTable {
  id: Generated<number>;
  notice_id: number;
  position: number;
  url: string;
  /** The file's name as it was uploaded; "" for older notices. */
  name: Generated<string>;
}

/** Articles: the user agreement, the privacy agreement and the like. */
export interface ArticlesTable {
  id: Generated<number>;
  name: string;
  /** HTML. */
  comment: string;
}

/** The banners of the home screen's carousel, in display order. */
export interface BannersTable {
  id: Generated<number>;
  ad_img: string;
  position: number;
}

export type ReleasePlatform = 'android' | 'ios';

/** Released app versions; the newest per platform is the one the home screen compares with. */
export interface AppReleasesTable {
  id: Generated<number>;
  platform: ReleasePlatform;
  /** Dotted numbers, e.g. "1.4.0". */
  version_no: string;
  /** What is new in this version. */
  content: string;
  released_at: Milliseconds;
}

export interface NoticeTables {
  notices: NoticesTable;
  notice_reads: NoticeReadsTable;
  notice_audience: NoticeAudienceTable;
  notice_attachments: NoticeAttachmentsTable;
  articles: ArticlesTable;
  banners: BannersTable;
  app_releases: AppReleasesTable;
}
