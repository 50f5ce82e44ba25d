import { failure, replyStatus, success } from '../../../core/envelope';
import { anyone, defineOperation, type RequestBody } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';
import { registrationOptionKinds } from '@quorvane/contract/phone/account';

/**
 * The registration choice lists, step by step: the channels; the groups (identity 1) or
 * decoration companies (identity 2) of the chosen channel; the trades — of the chosen group
 * when `workType` is a group's id, else (`workType` 2) those every decoration company shares.
 */
export const selectOptionOperation = defineOperation({
  ...phoneOperations.selectOption,
  access: anyone,
  matches: (body: RequestBody) => (registrationOptionKinds as readonly unknown[]).includes(body.type),
  async handle({ type, workType, sourceId }, { service }) {
    const { organisations } = service.repositories;
    switch (type) {
      case 'sourceList':
        return success({ dataList: await organisations.channels() });
      case 'company':
        if (workType !== 1 && workType !== 2) return failure(replyStatus.badRequest, '请选择身份');
        if (sourceId === null) return failure(replyStatus.badRequest, '请选择注册渠道');
        return success({ dataList: await organisations.companies(workType, sourceId) });
      case 'workType': {
        if (workType === null) return failure(replyStatus.badRequest, '请选择公司');
        const group = await organisations.company(workType);
        if (group?.userRole === 1) return success({ dataList: await organisations.trades(group.id) });
        if (workType === 2) return success({ dataList: await organisations.trades(null) });
        return success({ dataList: [] });
      }
    }
  },
});
