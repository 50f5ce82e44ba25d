/*
 * Describes two paged manual listings that answer with the same entry shape but choose their
 * parent differently: one accepts 0 for the root, the other needs a positive id. Since `recordId`
 * refuses 0, the folder schema admits 0 and "0" separately, both becoming the number 0.
 */
import { z } from 'zod';
import { envelope } from './envelope';
import { readPageNumber, readPageSize, recordId } from './fields';
import { phoneOperation } from './operation';
import { manualEntry } from './records';

/** The root folder (0) or a folder's id. */
const folderId = z.union([z.literal(0), z.literal('0').transform(() => 0), recordId]);

export const manualOperations = {
  /** The nodes of one folder (`pid`, 0 for the root). */
  newManualList: phoneOperation({
    name: 'newManualList',
    path: '/newManualList',
    input: z.object({ userId: recordId, page: readPageNumber, limit: readPageSize(100), pid: folderId }),
    reply: envelope({ dataList: z.array(manualEntry) }),
  }),
  manualList: phoneOperation({
    name: 'manualList',
    path: '/manualList',
    input: z.object({ page: readPageNumber, limit: readPageSize(100), classId: recordId }),
    reply: envelope({ dataList: z.array(manualEntry) }),
  }),
};
