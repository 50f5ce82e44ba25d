import { success } from '../../../core/envelope';
import { defineOperation, forUser, type RequestBody } from '../../../core/operation';
import { offsetOf } from '../../../core/pagedInput';
import { phoneOperations } from '@quorvane/contract/phone';

// "/newManualList" lists one folder (`pid`) or searches titles (`title`).
const searchesTitles = (body: RequestBody) => 'title' in body && !('pid' in body);

/** One page of one folder of the manual tree. */
export const newManualListOperation = defineOperation({
  ...phoneOperations.newManualList,
  access: forUser('userId'),
  async handle({ page, limit, pid }, { service }) {
    return success({ dataList: await service.repositories.manuals.folderPage(pid, offsetOf(page, limit), limit) });
  },
});

/** The manual side of the global search: nodes whose title holds the text. */
export const searchManualListOperation = defineOperation({
  ...phoneOperations.searchManualList,
  access: forUser('userId'),
  matches: searchesTitles,
  async handle({ page, limit, title }, { service }) {
    if (title === '') return success({ dataList: [] });
    return success({ dataList: await service.repositories.manuals.searchPage(title, offsetOf(page, limit), limit) });
  },
});

/** One page of the documents of one manual class. */
export const manualListOperation = defineOperation({
  ...phoneOperations.manualList,
  access: forUser(),
  async handle({ page, limit, classId }, { service }) {
    return success({ dataList: await service.repositories.manuals.classPage(classId, offsetOf(page, limit), limit) });
  },
});
