import type { Transaction } from 'kysely';
import { startingScore } from '../../areas/records/personalScore';
import { insertDeduction } from '../../areas/records/deductionsRepository';
import type { Database } from '../schema';
import type { SeedPart } from './seedPart';

const hour = 60 * 60 * 1000;
const day = 24 * hour;

/** Deduction categories with their rules (reason, points), in display order. */
export const demoDeductionRules: Array<{ category: string; rules: Array<[reason: string, points: number]> }> = [
  {
    category: '施工质量',
    rules: [
      ['墙面开裂未处理', 3],
      ['瓷砖空鼓超过规范', 2],
      ['吊顶不平整', 2],
      ['防水层未做闭水试验', 5],
    ],
  },
  {
    category: '安全文明施工',
    rules: [
      ['未佩戴安全帽', 2],
      ['带电作业未断电', 5],
      ['材料堆放杂乱', 1],
      ['建筑垃圾未及时清运', 1],
    ],
  },
  {
    category: '工艺规范',
    rules: [
      ['电线未穿管', 3],
      ['水管未做打压测试', 3],
      ['开关插座安装不水平', 1],
    ],
  },
  {
    category: '服务规范',
    rules: [
      ['未按时到岗', 1],
      ['与业主发生争执', 3],
      ['私自增项收费', 5],
    ],
  },
];

/** The demo pictures of deductions, served from `service/demo-media/deductions/`. */
const picture = (name: string) => `/demo-media/deductions/${name}.jpg`;

/** Pictures that go with a reason, when a deduction of it shows any. */
const picturesOf: Record<string, string[]> = {
  墙面开裂未处理: [picture('wall-crack')],
  瓷砖空鼓超过规范: [picture('hollow-tiles')],
  吊顶不平整: [picture('ceiling-uneven')],
  未佩戴安全帽: [picture('no-helmet')],
  材料堆放杂乱: [picture('messy-materials')],
  电线未穿管: [picture('loose-wires')],
};

const remarksOf: Record<string, string> = {
  墙面开裂未处理: '客厅东墙石膏找平后开裂，未挂网处理即刷面漆',
  瓷砖空鼓超过规范: '卫生间墙砖敲击有空鼓声，面积约占两成',
  吊顶不平整: '主卧吊顶高差8毫米，超出验收标准',
  防水层未做闭水试验: '厨房防水涂刷后未做48小时闭水试验',
  未佩戴安全帽: '巡检时在脚手架上作业未戴安全帽',
  带电作业未断电: '更换插座面板时未关闭总闸',
  材料堆放杂乱: '板材与水泥混放在入户通道，影响通行',
  建筑垃圾未及时清运: '楼道内堆放建筑垃圾超过两天',
  电线未穿管: '卧室墙内电线直接埋设，未穿线管',
  水管未做打压测试: '水路改造完成后未做打压测试即封槽',
  开关插座安装不水平: '餐厅两处开关面板明显倾斜',
  未按时到岗: '约定上午8点开工，9点半才到现场',
  与业主发生争执: '因工期问题与业主争吵，业主投诉',
  私自增项收费: '未经项目经理同意向业主收取增项费用',
};

/** Who deducted: the demo inspector's name, or the names of inspectors without an account. */
const inspectors = ['王强', '质控专员 陈立', '质控组长 许文'];

/**
 * The demo deductions: every demo worker has some; 李娜 (13800000002) has more than one page
 * of 20, the newest with two pictures; together more than one page of 30 on the public list.
 * Each worker's score is set to the start value and lowered by each deduction, as the app
 * does it.
 */
export const deductionsSeedPart: SeedPart = { mark: 'deductions-v1', write: writeDeductions };

/** How many deductions each worker gets, by mobile; other workers get one or two. */
const deductionCounts: Record<string, number> = {
  '13800000002': 25,
  '13800000001': 4,
  '13800000003': 2,
  '13800000302': 1,
  '13800000303': 1,
  '13800000304': 3,
};

async function writeDeductions(transaction: Transaction<Database>, now: number): Promise<void> {
  const rules: Array<{ id: number; reason: string; points: number }> = [];
  for (const [categoryIndex, category] of demoDeductionRules.entries()) {
    const { id: categoryId } = await transaction
      .insertInto('deduction_categories')
      .values({ name: category.category, position: categoryIndex + 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [ruleIndex, [reason, points]] of category.rules.entries()) {
      const { id } = await transaction
        .insertInto('deduction_rules')
        .values({ category_id: categoryId, reason, points, position: ruleIndex + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      rules.push({ id, reason, points });
    }
  }

  const inspector = await transaction.selectFrom('users').select(['id', 'user_name']).where('mobile', '=', '13800000003').executeTakeFirstOrThrow();
  const workers = await transaction.selectFrom('users').select(['id', 'mobile']).orderBy('id').execute();
  await transaction.updateTable('users').set({ score: startingScore }).execute();

  let serial = 0;
  for (const [workerIndex, worker] of workers.entries()) {
    const count = deductionCounts[worker.mobile] ?? 1 + (workerIndex % 2);
    for (let index = 0; index < count; index += 1) {
      serial += 1;
      const rule = rules[(serial * 5) % rules.length];
      const pictures = picturesOf[rule.reason] ?? [];
      // The newest deduction of the worker with many shows two pictures; otherwise every
      // second deduction of a reason with a picture shows it.
      const images =
        index === 0 && count > 20 ? [picture('wall-crack'), picture('hollow-tiles')] : serial % 2 === 0 ? pictures : [];
      const reason = index === 0 && count > 20 ? '墙面开裂未处理' : rule.reason;
      const points = index === 0 && count > 20 ? 3 : rule.points;
      const named = inspectors[serial % inspectors.length];
      // Nobody deducts from themselves.
      const createdBy = worker.id === inspector.id && named === inspector.user_name ? inspectors[1] : named;
      // Newest first: the first deduction of each worker a few hours old, then further back;
      // the second of the worker with many is 2 days and 5 hours old.
      const age = index === 0 ? (1 + (workerIndex % 5)) * hour + workerIndex * 7 * 60 * 1000 : index === 1 ? 2 * day + 5 * hour : index * 3 * day + (serial % 7) * hour;
      await insertDeduction(transaction, {
        userId: worker.id,
        createdByUserId: createdBy === inspector.user_name ? inspector.id : null,
        createdBy,
        ruleId: rules.find((candidate) => candidate.reason === reason)?.id ?? null,
        reason,
        points,
        remarks: remarksOf[reason] ?? '',
        images,
        addTime: now - age,
      });
    }
  }
}
