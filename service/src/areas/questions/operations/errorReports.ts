import { z } from 'zod';
import { success, failure, replyStatus } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { recordId } from '../../../core/sharedFields';

/** The error kinds a report may name: 1 "问题有误", 2 "答案有误", 3 "解析有误". */
export const errorKinds = ['1', '2', '3'] as const;

/** The longest description taken. Default 500 characters. */
export const longestErrorDescription = 500;

/** The kinds as the screen joins them ("1,2"), checked and put in kind order without repeats. */
const errorTypeList = z
  .string({ error: '请选择问题分类' })
  .transform((text) => text.split(',').map((kind) => kind.trim()).filter((kind) => kind !== ''))
  .refine((kinds) => kinds.length > 0, '请选择问题分类')
  .refine((kinds) => kinds.every((kind) => (errorKinds as readonly string[]).includes(kind)), '问题分类有误')
  .transform((kinds) => errorKinds.filter((kind) => kinds.includes(kind)).join(','));

/** `reportError`: a user's report of a mistake in a question. */
export const reportErrorOperation = defineOperation({
  name: 'reportError',
  path: '/reportError',
  access: forUser('userId'),
  input: z.object({
    subjectId: recordId,
    errorType: errorTypeList,
    content: z
      .string({ error: '请输入具体描述' })
      .trim()
      .min(1, '请输入具体描述')
      .max(longestErrorDescription, `具体描述不能超过${longestErrorDescription}字`),
    // The screen has no phone field and sends empty text; a number, when given, must be one.
    phone: z
      .string({ error: '手机号格式有误' })
      .trim()
      .refine((phone) => phone === '' || /^1[3-9]\d{9}$/.test(phone), '手机号格式有误')
      .nullish()
      .transform((phone) => phone ?? ''),
    userId: recordId,
  }),
  async handle({ subjectId, errorType, content, phone, userId }, { service }) {
    const { questionLookup, errorReports } = service.repositories;
    if (!(await questionLookup.findById(subjectId))) return failure(replyStatus.badRequest, '题目不存在');
    await errorReports.add({ userId, questionId: subjectId, errorTypes: errorType, content, phone, createdAt: service.clock.now() });
    return success({ msg: '提交成功' });
  },
});
