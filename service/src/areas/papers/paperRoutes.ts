/*
 * Connects the admin API's paper calls to their handlers. Reads go to `paperRecords`, built per
 * request from `service.db`, while creating, updating, publishing and removing pass the route
 * context on to `paperChanges`. The preview joins both worlds: counts from `paperRecords`,
 * questions from the service's repositories, and the phone's record format from the exams area.
 */
import { adminApi } from '@quorvane/contract/admin';
import { defineAdminRoute, refuse } from '../../core/adminRoute';
import { drawsPerAttempt, phonePaperRecord, phonePaperSubjects } from '../exams/phonePapers';
import { createPaper, removePaper, setPaperPublished, updatePaper } from './paperChanges';
import { paperRecords } from './paperRecords';

/**
 * Pages count from 1 in the queries and become offsets here: page 3 with limit 20 starts at offset
 * 40.
 */
export const paperRouteDefinitions = [
  defineAdminRoute(adminApi.listPapers, async ({ query }, { service }) =>
    paperRecords(service.db).page(
      { q: query.q, modeType: query.modeType, published: query.published, includeOldVersions: query.includeOldVersions },
      { sort: query.sort, order: query.order, offset: (query.page - 1) * query.limit, limit: query.limit },
    ),
  ),

  defineAdminRoute(adminApi.paperBankChoices, async (_input, { service }) => ({ items: await paperRecords(service.db).bankChoices() })),

  defineAdminRoute(adminApi.paperQuestionChoices, async ({ query }, { service }) =>
    paperRecords(service.db).questionChoices({ bankId: query.bankId, type: query.type, q: query.q }, { offset: (query.page - 1) * query.limit, limit: query.limit }),
  ),

  defineAdminRoute(adminApi.paperDetail, async ({ params }, { service }) => (await paperRecords(service.db).detail(params.id)) ?? refuse.notFound('试卷不存在')),

  defineAdminRoute(adminApi.createPaper, async ({ body }, context) => createPaper(context, body)),
  defineAdminRoute(adminApi.updatePaper, async ({ params, body }, context) => updatePaper(context, params.id, body)),
  defineAdminRoute(adminApi.publishPaper, async ({ params }, context) => setPaperPublished(context, params.id, true)),
  defineAdminRoute(adminApi.unpublishPaper, async ({ params }, context) => setPaperPublished(context, params.id, false)),
  defineAdminRoute(adminApi.removePaper, async ({ params }, context) => removePaper(context, params.id)),

  /**
   * The paper as a worker's phone shows it: its record in the paper list and its questions in
   * the exam's order. A paper that draws for every run shows one draw, which is not kept.
   */
  defineAdminRoute(adminApi.previewPaper, async ({ params }, { service }) => {
    const { papers, questionContent } = service.repositories;
    const paper = await papers.findById(params.id);
    if (!paper) return refuse.notFound('试卷不存在');
    // Only the three question counts are taken from the detail; for a paper drawn per attempt they
    // come from its rules, not from the draw below.
    const detail = (await paperRecords(service.db).detail(paper.id))!;
    const perAttempt = drawsPerAttempt(paper);
    // Null means no draw was made. An empty draw is a different case and stays empty instead of
    // falling back to the stored questions.
    const questionIds = perAttempt ? await papers.drawForRun(paper.id) : null;
    const ordered = questionIds === null ? await papers.questionsOf(paper.id) : await papers.questionsInOrder(questionIds);
    // `closedAttempts` is 0 because a preview belongs to no worker's runs. `drawnPerAttempt` tells
    // the caller that another preview may show other questions.
    return {
      paper: phonePaperRecord({ ...paper, singleCount: detail.singleCount, manyCount: detail.manyCount, judgeCount: detail.judgeCount, closedAttempts: 0 }),
      subjects: phonePaperSubjects(await questionContent.load(ordered)),
      drawnPerAttempt: perAttempt,
    };
  }),
];
