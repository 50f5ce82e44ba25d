import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import type { SeedPart } from './seedPart';

/** The demo categories, each with the words that file a course under it; the last stays empty. */
const categories: Array<{ name: string; words: string[] }> = [
  { name: '安全生产', words: ['安全', '消防'] },
  { name: '材料验收', words: ['材料', '验收', '五金'] },
  { name: '门店服务', words: ['服务', '投诉', '形象'] },
  { name: '施工工艺', words: ['瓷砖', '吊顶', '防水', '踢脚线', '开关', '灯槽', '现场', '日志'] },
  { name: '新员工入门', words: [] },
];

/** The course categories, with the demo courses filed under them by their keywords. */
export const courseCategoriesSeedPart: SeedPart = { mark: 'course-categories-v1', write: writeCategories };

async function writeCategories(transaction: Transaction<Database>, now: number): Promise<void> {
  const courses = await transaction.selectFrom('courses').select(['id', 'keywords']).orderBy('id').execute();
  for (const [index, category] of categories.entries()) {
    const { id } = await transaction.insertInto('course_categories').values({ name: category.name, position: index + 1, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const filed = courses.filter((course) => category.words.some((word) => course.keywords.split(' ').includes(word)));
    const ids = filed.map((course) => course.id);
    if (ids.length) await transaction.updateTable('courses').set({ category_id: id }).where('id', 'in', ids).where('category_id', 'is', null).execute();
  }
}
