import { createHash } from 'node:crypto';
import { z } from 'zod';
import { failure, replyStatus, success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import type { FeeApplicationRow, NewFeeApplication } from '../formsRepository';
import type { FeedbackKind } from '../../../db/schema';
import { defineOperation, forUser } from '../../../core/operation';
import { characterCount, fileUrlList, mobilePattern, requiredText } from './formFields';

/** The kind of feedback whose sender stays anonymous: no contact number is kept. */
export const anonymousFeedback = 2;

/** Pictures a feedback or a golden idea may carry. */
export const mostPictures = 4;

/** Attachments a fee application may carry. */
export const mostAttachments = 20;

const optionalMobile = z
  .string({ error: '请输入正确的联系方式' })
  .trim()
  .nullish()
  .transform((mobile) => mobile ?? '')
  .refine((mobile) => mobile === '' || mobilePattern.test(mobile), '请输入正确的联系方式');

/** `feedbackCreate`: a complaint or suggestion of one of three kinds. */
export const feedbackCreateOperation = defineOperation({
  name: 'feedbackCreate',
  path: '/feedbackCreate',
  access: forUser('userId'),
  input: z.object({
    userId: recordId,
    type: z.union([z.literal(1), z.literal(2), z.literal(3)], { error: '请选择投诉类型' }),
    content: requiredText('请至少输入10个字的问题描述', 1000, '问题描述').refine(
      (content) => characterCount(content) >= 10,
      '请至少输入10个字的问题描述',
    ),
    mobile: optionalMobile,
    images: fileUrlList(mostPictures, '图片'),
  }),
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
  name: 'glodIdeaCreate',
  path: '/glodIdeaCreate',
  access: forUser('userId'),
  input: z.object({
    userId: recordId,
    content: requiredText('请输入好的想法', 1000, '金点子'),
    images: fileUrlList(mostPictures, '图片').refine((images) => images !== '', '请上传图片'),
    mobile: z.string({ error: '请输入正确的联系方式' }).trim().regex(mobilePattern, '请输入正确的联系方式'),
  }),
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
  name: 'applyPrice',
  path: '/applyPrice',
  access: forUser('userId'),
  input: z.object({
    name: requiredText('填写完整的信息', 32, '姓名'),
    mobile: z.string({ error: '填写完整的信息' }).trim().regex(mobilePattern, '请输入正确的手机号码'),
    department: requiredText('填写完整的信息', 64, '部门'),
    // The amount is the review's to set; what the form sends (always 0) is not taken.
    money: z.unknown().optional(),
    reason: requiredText('填写完整的信息', 500, '申请理由'),
    userId: recordId,
    attachment: fileUrlList(mostAttachments, '附件'),
  }),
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
  name: 'applyPriceList',
  path: '/applyPriceList',
  access: forUser('userId'),
  input: z.object({ userId: recordId }),
  async handle(_input, { service, userId }) {
    if (userId === null) return failure(replyStatus.notLoggedIn, '请先登录');
    const rows = await service.repositories.forms.feeApplicationsOf(userId);
    return success({ msg: '查询成功', dataList: rows.map(applicationRecord) });
  },
});
