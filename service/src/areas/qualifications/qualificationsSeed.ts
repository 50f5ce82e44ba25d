import type { Transaction } from 'kysely';
import type { Database } from '../../db/schema';
import type { SeedPart } from '../../db/seed/seedPart';

const day = 24 * 60 * 60 * 1000;

/** The demo worker whose qualification runs out first. */
export const demoQualifiedWorker = '13800000001';

/**
 * Two requirements of the demo worker's first trade: the general paper passed within a year
 * (the monthly task 施工安全复训 the refresher) and the first study map finished within two. The worker
 * passed the paper 340 days ago, so it runs out in 25 days; the map is still to be finished.
 */
export const qualificationsSeedPart: SeedPart = {
  mark: 'qualifications-1',
  async write(transaction: Transaction<Database>, now: number) {
    const worker = await transaction.selectFrom('users').select('id').where('mobile', '=', demoQualifiedWorker).executeTakeFirst();
    if (!worker) return;
    const trade = await transaction.selectFrom('user_trades').select('trade_id').where('user_id', '=', worker.id).orderBy('trade_id').executeTakeFirst();
    const paper = await transaction.selectFrom('papers').select('id').where('title', '=', '装修施工通用知识模拟考试').executeTakeFirst();
    // The refresher: a task of its own, set for nobody until a qualification runs out, listed first once it is.
    const top = await transaction.selectFrom('monthly_tasks').select((eb) => eb.fn.max('position').as('position')).executeTakeFirst();
    const sample = await transaction.selectFrom('monthly_tasks').select(['video_img', 'video_url']).orderBy('id').executeTakeFirst();
    const task = sample
      ? await transaction
          .insertInto('monthly_tasks')
          .values({ title: '施工安全复训', video_img: sample.video_img, video_url: sample.video_url, content: '<p>施工安全资格到期后的复训：看完视频即恢复资格。</p>', position: Number(top?.position ?? 0) + 1, created_at: now })
          .returning('id')
          .executeTakeFirst()
      : undefined;
    const map = await transaction.selectFrom('study_map_nodes').select('id').where('parent_id', 'is', null).orderBy('position').orderBy('id').executeTakeFirst();
    if (!trade || !paper) return;
    await transaction
      .insertInto('qualification_requirements')
      .values({ trade_id: trade.trade_id, name: '施工安全资格', kind: 'paper', target_id: paper.id, validity_days: 365, refresher_kind: task ? 'monthlyTask' : null, refresher_id: task?.id ?? null, created_at: now - 400 * day })
      .execute();
    if (map) {
      await transaction
        .insertInto('qualification_requirements')
        .values({ trade_id: trade.trade_id, name: '木作工艺学习', kind: 'studyMap', target_id: map.id, validity_days: 730, refresher_kind: 'studyMap', refresher_id: map.id, created_at: now - 400 * day })
        .execute();
    }
    await transaction.insertInto('qualification_results').values({ user_id: worker.id, kind: 'paper', target_id: paper.id, attained_at: now - 340 * day }).execute();
  },
};
