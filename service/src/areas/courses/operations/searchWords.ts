import { success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/** How many words "猜你想搜" offers. */
const SUGGESTION_COUNT = 10;

/** `searchList`: the suggested search words. */
export const searchListOperation = defineOperation({
  ...phoneOperations.searchList,
  access: anyone,
  async handle(_input, { service }) {
    return success({ dataList: await service.repositories.searchWords.suggestions(SUGGESTION_COUNT) });
  },
});

/** `searchAdd`: counts a word the user picked from the history or the suggestions. */
export const searchAddOperation = defineOperation({
  ...phoneOperations.searchAdd,
  access: anyone,
  async handle({ name }, { service }) {
    await service.repositories.searchWords.recordPick(name);
    return success();
  },
});
