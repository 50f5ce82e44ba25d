import type { Kysely } from 'kysely';
import type { PaperDetail } from '@quorvane/contract/admin';
import type { Database } from '../../db/schema';
import { shortRules } from './paperDraw';
import { drawableBankKinds, paperPools } from './paperPools';

/** A paper as the service writes it, checked by its schema. */
export interface PaperContent {
  title: string;
  modeType: 4 | 5;
  startTime: number;
  endTime: number;
  totalCount: number;
  passMark: number;
  cutScreen: number;
  examNum: number;
  singlePoints: number;
  manyPoints: number;
  judgePoints: number;
  tradeIds: number[];
  companyIds: number[];
  source: 'fixed' | 'rules';
  drawMode: 'once' | 'perAttempt';
  questionIds: number[];
  rules: Array<{ questionType: 1 | 2 | 3; bankId: number; count: number }>;
}

const typeNames: Record<number, string> = { 1: '单选题', 2: '多选题', 3: '判断题' };

/**
 * What is wrong with a paper beyond its shape, per field: trades, companies, questions and
 * banks that do not exist (or cannot be put in a paper), and rules that ask a bank for more
 * questions than it holds. Empty when nothing is.
 */
export async function contentProblems(db: Kysely<Database>, paper: PaperContent): Promise<Record<string, string>> {
  const problems: Record<string, string> = {};
  const missing = async (table: 'trades' | 'companies', ids: number[]) => {
    if (ids.length === 0) return false;
    const rows = await db.selectFrom(table).select('id').where('id', 'in', ids).execute();
    return rows.length !== new Set(ids).size;
  };
  if (await missing('trades', paper.tradeIds)) problems.tradeIds = '所选工种不存在';
  if (await missing('companies', paper.companyIds)) problems.companyIds = '所选公司不存在';

  if (paper.source === 'fixed') {
    const rows = await db
      .selectFrom('questions')
      .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
      .select(['questions.id', 'questions.type', 'questions.removed_in', 'question_banks.kind'])
      .where('questions.id', 'in', paper.questionIds)
      .execute();
    const usable = rows.filter((row) => row.type !== 4 && row.removed_in === null && (drawableBankKinds as readonly string[]).includes(row.kind));
    if (usable.length !== paper.questionIds.length) problems.questionIds = '所选试题中有不存在、已删除或不能组卷的题目';
  } else {
    const bankIds = [...new Set(paper.rules.map((rule) => rule.bankId))];
    const banks = await db.selectFrom('question_banks').select('id').where('id', 'in', bankIds).where('kind', 'in', drawableBankKinds).execute();
    const known = new Set(banks.map((bank) => bank.id));
    paper.rules.forEach((rule, index) => {
      if (!known.has(rule.bankId)) problems[`rules.${index}.bankId`] = '请选择题库或专项';
    });
    const pools = paperPools(db);
    const sizes = await pools.poolsOf(paper.rules.filter((rule) => known.has(rule.bankId)));
    for (const { index, available } of shortRules(paper.rules, (rule) => sizes.get(pools.keyOf(rule))?.length ?? 0)) {
      if (problems[`rules.${index}.bankId`]) continue;
      problems[`rules.${index}.count`] = `该题库可用的${typeNames[paper.rules[index].questionType]}只有 ${available} 道`;
    }
  }
  return problems;
}

/** The paper's columns as stored. */
export function paperColumns(paper: PaperContent) {
  return {
    title: paper.title,
    mode_type: paper.modeType,
    start_time: paper.startTime,
    end_time: paper.endTime,
    total_count: paper.totalCount,
    pass_mark: paper.passMark,
    cut_screen: paper.cutScreen,
    exam_num: paper.examNum,
    single_points: paper.singlePoints,
    many_points: paper.manyPoints,
    judge_points: paper.judgePoints,
    question_source: paper.source,
    draw_mode: paper.source === 'rules' ? paper.drawMode : ('once' as const),
  };
}

/**
 * Whether the edit changes what a run of the paper is scored on — its kind, its questions or
 * rules, its points, pass mark or time — so that runs before and after could not be compared.
 * Its title, window, tries, leaves and audience are not.
 */
export function changesScoredContent(current: PaperDetail, edit: PaperContent): boolean {
  const drawMode = edit.source === 'rules' ? edit.drawMode : 'once';
  const sameRules =
    current.rules.length === edit.rules.length &&
    current.rules.every((rule, index) => rule.questionType === edit.rules[index].questionType && rule.bankId === edit.rules[index].bankId && rule.count === edit.rules[index].count);
  const sameQuestions = edit.source === 'rules' || (current.questions.length === edit.questionIds.length && current.questions.every((question, index) => question.id === edit.questionIds[index]));
  return !(
    current.modeType === edit.modeType &&
    current.source === edit.source &&
    current.drawMode === drawMode &&
    (edit.source === 'fixed' || sameRules) &&
    sameQuestions &&
    current.singlePoints === edit.singlePoints &&
    current.manyPoints === edit.manyPoints &&
    current.judgePoints === edit.judgePoints &&
    current.passMark === edit.passMark &&
    current.totalCount === edit.totalCount
  );
}

/**
 * Writes the paper's audience, rules and questions in place of what it had. A paper of rules
 * drawn once is drawn again only when `redraw` (its rules changed, or it is new); one that
 * draws for every run keeps no questions of its own.
 */
export async function writePaperContent(db: Kysely<Database>, paperId: number, paper: PaperContent, redraw: boolean): Promise<void> {
  await db.deleteFrom('paper_trades').where('paper_id', '=', paperId).execute();
  if (paper.tradeIds.length) await db.insertInto('paper_trades').values([...new Set(paper.tradeIds)].map((tradeId) => ({ paper_id: paperId, trade_id: tradeId }))).execute();
  await db.deleteFrom('paper_companies').where('paper_id', '=', paperId).execute();
  if (paper.companyIds.length) {
    await db.insertInto('paper_companies').values([...new Set(paper.companyIds)].map((companyId) => ({ paper_id: paperId, company_id: companyId }))).execute();
  }

  const rules = paper.source === 'rules' ? paper.rules : [];
  await db.deleteFrom('paper_rules').where('paper_id', '=', paperId).execute();
  if (rules.length) {
    await db
      .insertInto('paper_rules')
      .values(rules.map((rule, index) => ({ paper_id: paperId, position: index + 1, question_type: rule.questionType, bank_id: rule.bankId, question_count: rule.count })))
      .execute();
  }

  const keepDraw = paper.source === 'rules' && paper.drawMode === 'once' && !redraw;
  if (keepDraw) return;
  await db.deleteFrom('paper_questions').where('paper_id', '=', paperId).execute();
  const questionIds =
    paper.source === 'fixed' ? paper.questionIds : paper.drawMode === 'once' ? await paperPools(db).draw(rules) : [];
  for (let start = 0; start < questionIds.length; start += 200) {
    await db
      .insertInto('paper_questions')
      .values(questionIds.slice(start, start + 200).map((questionId, index) => ({ paper_id: paperId, question_id: questionId, position: start + index + 1 })))
      .execute();
  }
}

/** Whether the stored rules differ from the edit's, so that a paper drawn once is drawn again. */
export function rulesChanged(current: PaperDetail, edit: PaperContent): boolean {
  if (current.source !== edit.source || current.drawMode !== (edit.source === 'rules' ? edit.drawMode : 'once')) return true;
  return (
    current.rules.length !== edit.rules.length ||
    current.rules.some((rule, index) => rule.questionType !== edit.rules[index].questionType || rule.bankId !== edit.rules[index].bankId || rule.count !== edit.rules[index].count)
  );
}
