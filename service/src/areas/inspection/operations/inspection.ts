import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** `userList`: the workers whose name holds the text, for the inspection form and the archives. */
export const userListOperation = defineOperation({
  ...phoneOperations.userList,
  // Finds workers by name for the inspection form and the worker archives alike.
  access: { kind: 'user', ownerField: 'userId', role: { name: 'workerArchives' } },
  async handle({ page, limit, queryData }, { service, userId }) {
    const workers = await service.repositories.workers.searchByName(queryData ?? '', { page, limit }, userId!);
    return success({ msg: '查询成功', dataList: workers });
  },
});

/** `qualityCreate`: a deduction against a worker, with the points of the rule its reason names. */
export const qualityCreateOperation = defineOperation({
  ...phoneOperations.qualityCreate,
  // `userIds` is the inspector, `userId` the inspected worker.
  access: { kind: 'user', ownerField: 'userIds', role: { name: 'qualityControl', otherUserField: 'userId' } },
  async handle({ userId, images, reason, remarks }, context) {
    const { deductions, workers, userProfiles } = context.service.repositories;
    const inspector = (await userProfiles.findById(context.userId!))?.user;
    if (!inspector) return failure(replyStatus.notLoggedIn, '请先登录');
    const worker = await workers.findWorker(userId);
    if (!worker) return failure(replyStatus.badRequest, '工人不存在');
    const rule = await deductions.findRuleByReason(reason);
    if (!rule) return failure(replyStatus.badRequest, '扣分原因不存在');
    const at = context.service.clock.now();
    const deductionId = await deductions.addDeduction({
      userId: worker.id,
      createdByUserId: inspector.id,
      createdBy: inspector.user_name,
      ruleId: rule.id,
      reason: rule.reason,
      points: rule.points,
      remarks,
      images: images === '' ? [] : images.split(','),
      addTime: at,
    });
    // The category's chapters and drill follow the deduction, as 整改学习.
    const category = (await deductions.listCategories()).find((entry) => entry.id === rule.categoryId);
    if (category) await context.service.repositories.retraining.assign({ id: deductionId, userId: worker.id, categoryId: category.id, categoryName: category.name, reason: rule.reason, at });
    // The inspection screen takes `msg` "success" as accepted.
    return success({ msg: 'success' });
  },
});

/** A date as the archives show it ("YYYY-MM-DD" in China's time), or "" for none. */
export function examDateText(time: number | null | undefined): string {
  if (!time) return '';
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(time);
}

/** Deductions listed in a worker's archive, newest first. */
const archivedDeductions = 200;

/** `getWorkersInfo`: one worker's file: exam dates and scores, registration and deductions. */
export const getWorkersInfoOperation = defineOperation({
  ...phoneOperations.getWorkersInfo,
  // `userId` is the worker whose archive is opened, not the caller.
  access: { kind: 'user', role: { name: 'workerArchives', otherUserField: 'userId' } },
  async handle({ userId }, { service }) {
    const { deductions, workers } = service.repositories;
    const worker = await workers.findWorker(userId);
    if (!worker) return failure(replyStatus.badRequest, '工人不存在');
    const [theory, field, entries] = await Promise.all([
      workers.latestExamResult(worker.id, 1),
      workers.latestExamResult(worker.id, 2),
      deductions.listForWorker(worker.id, { page: 1, limit: archivedDeductions }),
    ]);
    return success({
      msg: '查询成功',
      dataList: {
        userName: worker.userName,
        mobile: worker.mobile,
        certificateNo: worker.certificateNo,
        createTime: worker.createTime,
        trainDate: examDateText(theory?.takenAt),
        theoryTestScore: theory?.fraction ?? 0,
        fieldTestDate: examDateText(field?.takenAt),
        fieldTestScore: field?.fraction ?? 0,
        skNoticeList: entries.map((entry) => ({
          id: entry.id,
          reason: entry.reason,
          addTime: entry.addTime,
          num: entry.points,
          images: entry.images,
          remarks: entry.remarks,
          createBy: entry.createBy,
        })),
      },
    });
  },
});
