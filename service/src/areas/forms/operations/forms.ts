import { createHash } from 'node:crypto';
import { failure, replyStatus, success } from '../../../core/envelope';
import type { FeeApplicationRow, NewFeeApplication } from '../formsRepository';
import type { FeedbackKind } from '../../../db/schema';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** The kind of feedback whose sender stays anonymous: no contact number is kept. */
export const anonymousFeedback = 2;


/** `feedbackCreate`: a complaint or suggestion of one of three kinds. */
export const feedbackCreateOperation = defineOperation({
  ...phoneOperations.feedbackCreate,
  access: forUser('userId'),
  async handle({ type, content, mobile, images }, { service, userId }) {
    await service.repositories.forms.addFeedback({
      userId: userId!,
      kind: type as FeedbackKind,
      content,
      // Anonymous feedback keeps no way back to its sender, whatever the body carried.
      mobile: type === anonymousFeedback ? '' : mobile,
      images,
      createdAt: service.clock.now(),
    });
    return success({ msg: '提交成功，感谢您的反馈' });
  },
});

/** `glodIdeaCreate`: an improvement idea with at least one picture and a contact number. */
export const glodIdeaCreateOperation = defineOperation({
  ...phoneOperations.glodIdeaCreate,
  access: forUser('userId'),
  async handle({ content, images, mobile }, { service, userId }) {
    await service.repositories.forms.addGoldenIdea({ userId: userId!, content, images, mobile, createdAt: service.clock.now() });
    return success({ msg: '提交成功，感谢您的金点子' });
  },
});

/**
 * An identical application within this time is the same form sent twice (a double tap, a
 * resend after a lost reply) and is answered as the first was, without a second row.
 */
export const sameApplicationWindowMs = 10_000;

/** What tells two applications of a user apart: every field the worker filled in. */
function applicationFingerprint(fields: Omit<NewFeeApplication, 'userId'>): string {
  const { name, mobile, department, reason, attachment } = fields;
  return createHash('sha256').update(JSON.stringify([name, mobile, department, reason, attachment])).digest('base64url');
}

/** `applyPrice`: a new fee application, reviewed afterwards by the review command. */
export const applyPriceOperation = defineOperation({
  ...phoneOperations.applyPrice,
  access: forUser('userId'),
  async handle({ name, mobile, department, reason, attachment }, { service, userId }) {
    const fields = { name, mobile, department, reason, attachment };
    const fingerprint = applicationFingerprint(fields);
    await service.repositories.forms.addFeeApplicationOnce({ userId: userId!, ...fields }, fingerprint, service.clock.now(), sameApplicationWindowMs);
    return success({ msg: '提交成功，请等待审核' });
  },
});

/** An application as the list and details screens read it. */
export function applicationRecord(row: FeeApplicationRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    department: row.department,
    reason: row.reason,
    money: row.money,
    attachment: row.attachment,
    addTime: row.created_at,
    processType: row.process_type,
    status: row.status,
    failReason: row.fail_reason,
    oneProcessTime: row.one_process_time,
    twoProcessTime: row.two_process_time,
    threeProcessTime: row.three_process_time,
    fourProcessTime: row.four_process_time,
  };
}

/** `applyPriceList`: all of the user's applications, newest first. */
export const applyPriceListOperation = defineOperation({
  ...phoneOperations.applyPriceList,
  access: forUser('userId'),
  async handle(_input, { service, userId }) {
    if (userId === null) return failure(replyStatus.notLoggedIn, '请先登录');
    const rows = await service.repositories.forms.feeApplicationsOf(userId);
    return success({ msg: '查询成功', dataList: rows.map(applicationRecord) });
  },
});
