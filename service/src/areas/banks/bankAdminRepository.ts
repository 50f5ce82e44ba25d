/*
 * Reads and edits question banks, their groups and their questions for the back office. Bank rows
 * come from one shared query and question details from one shared loader, both limited to the
 * edited kinds, so a bank of another kind is not found through them. The question list first picks
 * a page of ids, then loads those questions with their options and restores the page's order. The
 * name and external id checks only report whether a value is in use; callers must ask before they
 * write.
 */
import type { Kysely, Transaction } from 'kysely';
import type { BankGroup, BankQuestion, BankSummary, QuestionTypeCode } from '@quorvane/contract/admin';
import { containsText } from '../../core/textSearch';
import type { Database } from '../../db/schema';

/**
 * Either a plain connection or an open transaction, so the same checks and writes can run inside a
 * larger change and see its uncommitted rows.
 */
type Db = Kysely<Database> | Transaction<Database>;

/** What the question list is filtered and sorted by. */
export interface QuestionFilter {
  q?: string;
  type?: QuestionTypeCode;
  state: 'active' | 'removed' | 'all';
  sort: 'position' | 'id' | 'revision';
  order: 'asc' | 'desc';
  /**
   * Counted from 1: page 3 with a limit of 20 skips 40 questions.
   */
  page: number;
  limit: number;
}

/** The banks the back office edits: the sequential-practice bank and the special-topic banks. */
const editedKinds = ['sequential', 'special'] as const;

/** Banks, their groups and their questions as the back office reads them; writes go through the bank writer. */
export function bankAdminRepository(db: Db) {
  // The left join keeps banks that belong to no group; their group name comes back as null. An
  // inner join would drop them from every bank read.
  function bankQuery() {
    return db
      .selectFrom('question_banks')
      .leftJoin('special_groups', 'special_groups.id', 'question_banks.group_id')
      .select([
        'question_banks.id',
        'question_banks.name',
        'question_banks.kind',
        'question_banks.version',
        'question_banks.question_count',
        'question_banks.group_id',
        'special_groups.name as group_name',
      ])
      .where('question_banks.kind', 'in', editedKinds);
  }
  // Derived from the query itself, so a column removed from the select becomes a type error in the
  // mapping below.
  type BankRow = Awaited<ReturnType<ReturnType<typeof bankQuery>['execute']>>[number];
  const toBank = (row: BankRow): BankSummary => ({
    id: row.id,
    name: row.name,
    kind: row.kind as BankSummary['kind'],
    version: Number(row.version),
    questionCount: Number(row.question_count),
    groupId: row.group_id,
    groupName: row.group_name ?? null,
  });

  // Removed questions are included, since their details can still be viewed; the bank kind is
  // checked here because a question id alone does not tell which bank it is in.
  function questionRowsOf(ids: number[]) {
    return db
      .selectFrom('questions')
      .innerJoin('question_banks', 'question_banks.id', 'questions.bank_id')
      .select([
        'questions.id',
        'questions.bank_id',
        'question_banks.name as bank_name',
        'questions.external_id',
        'questions.type',
        'questions.title',
        'questions.analysis',
        'questions.answer_text',
        'questions.picture',
        'questions.revision',
        'questions.removed_in',
      ])
      .where('questions.id', 'in', ids)
      .where('question_banks.kind', 'in', editedKinds)
      .execute();
  }

  /** The questions with these ids with their options, in no particular order. */
  async function questionsByIds(ids: number[]): Promise<BankQuestion[]> {
    // Returns before a query with an empty `in ()` list is built, which many databases reject. The
    // same holds for the options query below when no question was found.
    if (ids.length === 0) return [];
    const rows = await questionRowsOf(ids);
    if (rows.length === 0) return [];
    const options = await db
      .selectFrom('question_options')
      .select(['id', 'question_id', 'answer', 'is_right'])
      .where(
        'question_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('question_id')
      .orderBy('position')
      .orderBy('id')
      .execute();
    // Groups the options of all the questions from a single query, instead of one query per
    // question. The rows arrive sorted by position and then id, so pushing them in turn keeps each
    // question's options in order. That order matters outside too: the exports derive the letters
    // A, B, C from it.
    const byQuestion = new Map<number, BankQuestion['options']>();
    for (const option of options) {
      const list = byQuestion.get(option.question_id) ?? [];
      list.push({ id: option.id, text: option.answer, right: option.is_right === 1 });
      byQuestion.set(option.question_id, list);
    }
    return rows.map((row) => ({
      id: row.id,
      bankId: row.bank_id,
      bankName: row.bank_name,
      externalId: row.external_id,
      type: row.type,
      title: row.title,
      options: byQuestion.get(row.id) ?? [],
      analysis: row.analysis,
      answerText: row.answer_text,
      picture: row.picture,
      revision: Number(row.revision),
      removed: row.removed_in !== null,
    }));
  }

  return {
    async banks(): Promise<BankSummary[]> {
      // The closing sort by id settles equal positions, so the list does not change order between
      // reads.
      const rows = await bankQuery().orderBy('question_banks.kind', 'desc').orderBy('special_groups.position').orderBy('question_banks.position').orderBy('question_banks.id').execute();
      return rows.map(toBank);
    },

    async bank(id: number): Promise<BankSummary | null> {
      const row = await bankQuery().where('question_banks.id', '=', id).executeTakeFirst();
      return row ? toBank(row) : null;
    },

    // A name is compared across both edited kinds, whatever the group; banks of other kinds do not
    // count. `exceptId` leaves out the bank being renamed, so it may keep its own name.
    async bankNameTaken(name: string, exceptId: number | null): Promise<boolean> {
      let query = db.selectFrom('question_banks').select('id').where('name', '=', name).where('kind', 'in', editedKinds);
      if (exceptId !== null) query = query.where('id', '!=', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async createBank(name: string, groupId: number): Promise<number> {
      // Puts the new bank at the end of its group: after a highest position of 4 it gets 5. In an
      // empty group the maximum is null, which counts as 0, so the first bank gets 1.
      const last = await db.selectFrom('question_banks').select((eb) => eb.fn.max('position').as('last')).where('group_id', '=', groupId).executeTakeFirst();
      const created = await db
        .insertInto('question_banks')
        .values({ kind: 'special', name, group_id: groupId, position: Number(last?.last ?? 0) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return created.id;
    },

    // A field left undefined is not written, so a rename leaves the group alone and a move leaves
    // the name alone. Moving a bank also keeps its old position number.
    async updateBank(id: number, change: { name?: string; groupId?: number }): Promise<void> {
      await db
        .updateTable('question_banks')
        .set({ ...(change.name !== undefined ? { name: change.name } : {}), ...(change.groupId !== undefined ? { group_id: change.groupId } : {}) })
        .where('id', '=', id)
        .execute();
    },

    async groups(): Promise<BankGroup[]> {
      // The count is a subquery per group, so a group without special banks is still listed, with
      // 0.
      const rows = await db
        .selectFrom('special_groups')
        .select((eb) => [
          'special_groups.id',
          'special_groups.name',
          'special_groups.position',
          eb
            .selectFrom('question_banks')
            .select((count) => count.fn.countAll<number>().as('n'))
            .whereRef('question_banks.group_id', '=', 'special_groups.id')
            .where('question_banks.kind', '=', 'special')
            .as('banks'),
        ])
        .orderBy('position')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ id: row.id, name: row.name, position: row.position, banks: Number(row.banks ?? 0) }));
    },

    async group(id: number): Promise<BankGroup | null> {
      // Reuses the full list so that the bank count is worked out in one place. It goes through
      // `this`, so call it on the repository object, not as a detached function.
      return (await this.groups()).find((group) => group.id === id) ?? null;
    },

    async groupNameTaken(name: string, exceptId: number | null): Promise<boolean> {
      let query = db.selectFrom('special_groups').select('id').where('name', '=', name);
      if (exceptId !== null) query = query.where('id', '!=', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },

    async createGroup(name: string): Promise<number> {
      const last = await db.selectFrom('special_groups').select((eb) => eb.fn.max('position').as('last')).executeTakeFirst();
      return (await db.insertInto('special_groups').values({ name, position: Number(last?.last ?? 0) + 1 }).returning('id').executeTakeFirstOrThrow()).id;
    },

    async renameGroup(id: number, name: string): Promise<void> {
      await db.updateTable('special_groups').set({ name }).where('id', '=', id).execute();
    },

    /** One page of a bank's questions and how many match. */
    async questions(bankId: number, filter: QuestionFilter): Promise<{ items: BankQuestion[]; total: number }> {
      let query = db.selectFrom('questions').where('bank_id', '=', bankId);
      if (filter.state === 'active') query = query.where('removed_in', 'is', null);
      if (filter.state === 'removed') query = query.where('removed_in', 'is not', null);
      if (filter.type !== undefined) query = query.where('type', '=', filter.type);
      if (filter.q) query = query.where(containsText('title', filter.q));
      // Query builders are immutable, so the count and the page branch from the same filtered
      // query without affecting each other. The second sort by id orders questions with equal
      // positions or revisions; without it, one could show up on two pages or on none.
      const [counted, page] = await Promise.all([
        query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
        query
          .select('id')
          .orderBy(filter.sort, filter.order)
          .orderBy('id', filter.order)
          .offset((filter.page - 1) * filter.limit)
          .limit(filter.limit)
          .execute(),
      ]);
      const ids = page.map((row) => row.id);
      const found = await questionsByIds(ids);
      const byId = new Map(found.map((question) => [question.id, question]));
      // The loader promises no order, so the page's ids set it: ids 9, 4, 7 loaded as 4, 7, 9 come
      // out as 9, 4, 7 again. An id the loader did not return is skipped.
      return { items: ids.flatMap((id) => byId.get(id) ?? []), total: Number(counted?.n ?? 0) };
    },

    async question(id: number): Promise<BankQuestion | null> {
      // Null for an unknown id and for a question in a bank of another kind; a removed question is
      // still returned.
      return (await questionsByIds([id]))[0] ?? null;
    },

    async externalIdTaken(bankId: number, externalId: string, exceptId: number | null): Promise<boolean> {
      // Unique within one bank only. Removed questions are not filtered out, so they keep their
      // external ids taken.
      let query = db.selectFrom('questions').select('id').where('bank_id', '=', bankId).where('external_id', '=', externalId);
      if (exceptId !== null) query = query.where('id', '!=', exceptId);
      return (await query.executeTakeFirst()) !== undefined;
    },
  };
}
