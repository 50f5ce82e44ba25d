import { success } from '../../../core/envelope';
import { anyone, defineOperation, forUser } from '../../../core/operation';
import { pageOffset } from '../../../core/sharedFields';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * `courseList`: a page of the course centre's tab, most viewed first. The catalogue is the same
 * for everyone, so the list needs no login: the course centre searches before a user is stored.
 */
export const courseListOperation = defineOperation({
  ...phoneOperations.courseList,
  access: anyone,
  async handle({ page, limit, videoType, queryData }, { service }) {
    const courses = await service.repositories.courses.search({ kind: videoType, text: queryData, offset: pageOffset(page, limit), limit });
    return success({ dataList: courses });
  },
});

/** `noteBookList`: the global search's course matches by keyword. */
export const noteBookListOperation = defineOperation({
  ...phoneOperations.noteBookList,
  access: forUser('userId'),
  async handle({ page, limit, videoType, queryData }, { service }) {
    const courses = await service.repositories.courses.search({ kind: videoType, text: queryData, offset: pageOffset(page, limit), limit });
    return success({ dataList: courses });
  },
});
