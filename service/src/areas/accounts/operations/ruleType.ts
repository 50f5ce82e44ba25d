import { failure, replyStatus, success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * `ruleType`: the message categories ("noticeType"), the deduction categories ("pointsType"),
 * or the rules of one deduction category ("ruleType", `pointsType` = the category's id), each
 * as `optionId` and `optionName`; rules carry their `points`. It shares "/selectOption" with
 * `selectOption`: the operation table tells them apart by `type`.
 */
export const ruleTypeOperation = defineOperation({
  ...phoneOperations.ruleType,
  access: forUser('userId'),
  async handle({ type, pointsType }, { service }) {
    const { deductions } = service.repositories;
    if (type === 'noticeType') {
      const categories = await deductions.listMessageCategories();
      return success({ dataList: categories.map((category) => ({ optionId: category.id, optionName: category.name })) });
    }
    if (type === 'pointsType') {
      const categories = await deductions.listCategories();
      return success({ dataList: categories.map((category) => ({ optionId: category.id, optionName: category.name })) });
    }
    if (pointsType === '' || pointsType === null || pointsType === undefined) return failure(replyStatus.badRequest, '请先选择扣分分类');
    const rules = await deductions.listRules(pointsType);
    return success({ dataList: rules.map((rule) => ({ optionId: rule.id, optionName: rule.reason, points: rule.points })) });
  },
});
