import { z } from 'zod';
import { success } from '../../../core/envelope';
import { recordId } from '../../../core/validation';
import { defineOperation, forUser, type RequestBody } from '../../../core/operation';
import { offsetOf, pageNumber, pageSize } from '../../../core/pagedInput';

/** A folder id: 0 for the root, else a record id. */
const folderId = z.union([z.literal(0), z.literal('0').transform(() => 0), recordId]);

// "/newManualList" lists one folder (`pid`) or searches titles (`title`).
const searchesTitles = (body: RequestBody) => 'title' in body && !('pid' in body);

/** One page of one folder of the manual tree. */
export const newManualListOperation = defineOperation({
  name: 'newManualList',
  path: '/newManualList',
  access: forUser('userId'),
  input: z.object({ userId: recordId, page: pageNumber, limit: pageSize(100), pid: folderId }),
  async handle({ page, limit, pid }, { service }) {
    return success({ dataList: await service.repositories.manuals.folderPage(pid, offsetOf(page, limit), limit) });
  },
});

/** The manual side of the global search: nodes whose title holds the text. */
export const searchManualListOperation = defineOperation({
  name: 'searchManualList',
  path: '/newManualList',
  access: forUser('userId'),
  matches: searchesTitles,
  input: z.object({
    userId: recordId,
    page: pageNumber,
    limit: pageSize(100),
    title: z.string({ error: '请输入关键字' }).trim().max(50, '关键字过长'),
  }),
  async handle({ page, limit, title }, { service }) {
    if (title === '') return success({ dataList: [] });
    return success({ dataList: await service.repositories.manuals.searchPage(title, offsetOf(page, limit), limit) });
  },
});

/** One page of the documents of one manual class. */
export const manualListOperation = defineOperation({
  name: 'manualList',
  path: '/manualList',
  access: forUser(),
  input: z.object({ page: pageNumber, limit: pageSize(100), classId: recordId }),
  async handle({ page, limit, classId }, { service }) {
    return success({ dataList: await service.repositories.manuals.classPage(classId, offsetOf(page, limit), limit) });
  },
});
