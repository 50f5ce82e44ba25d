/*
 * Fills the articles, banners, app releases, notices and manual tree as one seed part under a
 * single mark. It runs in the transaction that claims the mark, so an error thrown at any step
 * undoes the rows and the mark together. The accounts must be written before it, because notices
 * find their addressee and readers by looking up mobiles in users. Timestamps are worked out from
 * the one now passed in, so the data has the same ages whenever it is seeded.
 */
import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import { demoArticles } from './articles';
import { demoManualTree, type DemoManualNode } from './manuals';
import { demoNotices } from './notices';
import type { SeedPart } from './seedPart';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

const banners = ['/files/banners/banner-1.png', '/files/banners/banner-2.png', '/files/banners/banner-3.png'];

const releases = [
  { platform: 'android', version_no: '1.3.8', content: '优化题库下载速度', daysAgo: 60 },
  { platform: 'android', version_no: '1.4.0', content: '1. 建店手册支持 PDF 预览\n2. 通知附件可离线打开\n3. 修复已知问题', daysAgo: 3 },
  { platform: 'ios', version_no: '1.4.0', content: '1. 建店手册支持 PDF 预览\n2. 通知附件可离线打开\n3. 修复已知问题', daysAgo: 3 },
] as const;

/**
 * Walks the tree depth first. A node is inserted before its children because they store its new id
 * as their pid; top-level nodes get the pid the caller passes, 0. Positions restart at 0 in every
 * sibling list.
 */
async function writeManualNodes(transaction: Transaction<Database>, nodes: DemoManualNode[], pid: number, now: number): Promise<void> {
  for (const [position, node] of nodes.entries()) {
    // The type follows from whether children is present, not from its length: a node with an empty
    // children array is still written as type 1.
    const row = await transaction
      .insertInto('manuals')
      .values({
        pid,
        type: node.children ? 1 : 2,
        title: node.title,
        position,
        add_time: now - node.daysAgo * day,
        video_img: node.videoImg ?? null,
        content: node.content ?? '',
        pdf_file: node.pdfFile ?? null,
        class_id: node.classId ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert without rows is not valid SQL, so nodes with no images or an empty list skip it.
    if (node.images?.length) {
      await transaction
        .insertInto('manual_images')
        .values(node.images.map((image, index) => ({ manual_id: row.id, position: index, image })))
        .execute();
    }
    if (node.children) await writeManualNodes(transaction, node.children, row.id, now);
  }
}

async function writeNotices(transaction: Transaction<Database>, now: number): Promise<void> {
  const users = await transaction.selectFrom('users').select(['id', 'mobile']).execute();
  const userIdOf = (mobile: string) => users.find((user) => user.mobile === mobile)?.id ?? null;
  // Oldest first, so ids grow with time like notices that were sent one after another.
  const oldestFirst = [...demoNotices].sort((left, right) => right.hoursAgo - left.hoursAgo);
  for (const notice of oldestFirst) {
    // With hoursAgo 5 the notice is created five hours before now, and its reads, or its deletion,
    // are dated one hour later, four hours before now.
    const createdAt = now - notice.hoursAgo * hour;
    const row = await transaction
      .insertInto('notices')
      .values({
        title: notice.title,
        type: notice.type,
        category_id: notice.categoryId,
        content: notice.content,
        annex_url: notice.annexUrl ?? '',
        user_id: notice.forMobile ? userIdOf(notice.forMobile) : null,
        created_at: createdAt,
        publish_at: createdAt,
        deleted_at: notice.deleted ? createdAt + hour : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (notice.attachments?.length) {
      await transaction
        .insertInto('notice_attachments')
        .values(notice.attachments.map((url, position) => ({ notice_id: row.id, position, url })))
        .execute();
    }
    // Mobiles without an account come back as null and are dropped here, so read_at rows are
    // written for existing users only.
    const readers = (notice.readBy ?? []).map(userIdOf).filter((id): id is number => id !== null);
    if (readers.length > 0) {
      await transaction
        .insertInto('notice_reads')
        .values(readers.map((userId) => ({ notice_id: row.id, user_id: userId, read_at: createdAt + hour })))
        .execute();
    }
  }
}

/** The home screen's banners and releases, the articles, the notices and the manual tree. */
export const readingRoomSeedPart: SeedPart = {
  mark: 'reading-room-v1',
  async write(transaction, now) {
    // Written in id order without naming the ids, so that the database's own counter moves past
    // them (PostgreSQL's identity does not move for ids given): the back office's first new
    // article then takes the next id instead of colliding with the agreements.
    for (const article of demoArticles) {
      const { id } = await transaction.insertInto('articles').values({ name: article.name, comment: article.comment }).returning('id').executeTakeFirstOrThrow();
      if (id !== article.id) throw new Error(`the demo article "${article.name}" must be written into an empty table, as id ${article.id}; it got id ${id}`);
    }
    await transaction
      .insertInto('banners')
      .values(banners.map((adImg, position) => ({ ad_img: adImg, position })))
      .execute();
    // daysAgo is taken off each release and replaced by released_at: 3 becomes now minus three
    // days.
    await transaction
      .insertInto('app_releases')
      .values(releases.map(({ daysAgo, ...release }) => ({ ...release, released_at: now - daysAgo * day })))
      .execute();
    await writeNotices(transaction, now);
    await writeManualNodes(transaction, demoManualTree, 0, now);
  },
};
