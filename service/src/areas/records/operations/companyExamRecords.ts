import { z } from 'zod';
import type { Repositories } from '../../../db/repositories/index';
import type { PageRequest } from '../deductionsRepository';
import type { CompanyExamKind } from '../../../db/schema';
import { failure, replyStatus, success, type Envelope } from '../../../core/envelope';
import { defineOperation, type Access, type OperationContext } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';
import type { companyListInput } from '@quorvane/contract/phone/examRecords';

type CompanyListInput = z.output<typeof companyListInput>;

/**
 * The company lists are for the staff who look after the company's workers: those who may
 * open the worker archives (quality-control staff and `is_work` 2), the users the personal
 * centre shows these entries to. Anyone else is refused by the access check.
 */
const companyStaff: Access = { kind: 'user', role: { name: 'workerArchives' } };

/**
 * Answers a page of the caller's company's list. The company is taken from the caller's
 * account: a `companyId` naming another company is refused, never answered.
 */
async function answerForOwnCompany<Entry>(
  input: CompanyListInput,
  { service, userId }: OperationContext,
  list: (repositories: Repositories, companyId: number, kind: CompanyExamKind, page: PageRequest) => Promise<Entry[]>,
): Promise<Envelope> {
  const profile = await service.repositories.userProfiles.findById(userId!);
  if (!profile) return failure(replyStatus.notLoggedIn, '请先登录');
  const ownCompany = profile.user.company_id;
  const asked = input.companyId === '' ? null : (input.companyId ?? null);
  if (asked !== null && asked !== ownCompany) return failure(replyStatus.forbidden, '无权查看其他公司的数据');
  if (ownCompany === null) return success({ dataList: [] });
  return success({ dataList: await list(service.repositories, ownCompany, input.type, { page: input.page, limit: input.limit }) });
}

/** `payCostList`: a page of the re-exam payments of the caller's company, newest first. */
export const payCostListOperation = defineOperation({
  ...phoneOperations.payCostList,
  access: companyStaff,
  handle: (input, context) =>
    answerForOwnCompany(input, context, (repositories, companyId, kind, page) => repositories.companyExamRecords.listPayments(companyId, kind, page)),
});

/** `testScore`: a page of the offline or practical exam scores of the caller's company, newest first. */
export const testScoreOperation = defineOperation({
  ...phoneOperations.testScore,
  access: companyStaff,
  handle: (input, context) =>
    answerForOwnCompany(input, context, (repositories, companyId, kind, page) => repositories.companyExamRecords.listScores(companyId, kind, page)),
});
