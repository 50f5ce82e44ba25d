import { z } from 'zod';
import { success } from '../../../core/envelope';
import { anyone, defineOperation } from '../../../core/operation';

/** How many words "猜你想搜" offers. */
const SUGGESTION_COUNT = 10;

/** `searchList`: the suggested search words. */
export const searchListOperation = defineOperation({
  name: 'searchList',
  path: '/searchList',
  access: anyone,
  input: z.object({}),
  async handle(_input, { service }) {
    return success({ dataList: await service.repositories.searchWords.suggestions(SUGGESTION_COUNT) });
  },
});

/** `searchAdd`: counts a word the user picked from the history or the suggestions. */
export const searchAddOperation = defineOperation({
  name: 'searchAdd',
  path: '/searchAdd',
  access: anyone,
  input: z.object({ name: z.string({ error: '搜索内容有误' }).trim().min(1, '关键字不能为空').max(50, '搜索内容不能超过50字') }),
  async handle({ name }, { service }) {
    await service.repositories.searchWords.recordPick(name);
    return success();
  },
});
