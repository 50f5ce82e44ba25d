import { z } from 'zod';
import { success } from '../../../core/envelope';
import { anyone, defineOperation, forUser } from '../../../core/operation';
import { pageLimit, pageNumber, pageOffset } from '../../../core/sharedFields';
import { courseKind, searchText } from './courseFields';

/** The fields both course lists share; `type` 2 names the courses (as opposed to the study map). */
const listFields = {
  userId: z.unknown().optional(),
  page: pageNumber,
  limit: pageLimit.pipe(z.number().max(100, '每页条数有误')),
  type: z.unknown().optional(),
  videoType: courseKind,
  queryData: searchText,
};

/**
 * `courseList`: a page of the course centre's tab, most viewed first. The catalogue is the same
 * for everyone, so the list needs no login: the course centre searches before a user is stored.
 */
export const courseListOperation = defineOperation({
  name: 'courseList',
  path: '/courseList',
  access: anyone,
  input: z.object({
    ...listFields,
    classId: z.union([z.string().max(32), z.number()]).nullish(),
    sort: z.union([z.literal('desc'), z.literal(''), z.null()]).optional(),
  }),
  async handle({ page, limit, videoType, queryData }, { service }) {
    const courses = await service.repositories.courses.search({ kind: videoType, text: queryData, offset: pageOffset(page, limit), limit });
    return success({ dataList: courses });
  },
});

/** `noteBookList`: the global search's course matches by keyword. */
export const noteBookListOperation = defineOperation({
  name: 'noteBookList',
  path: '/noteBookList',
  access: forUser('userId'),
  input: z.object(listFields),
  async handle({ page, limit, videoType, queryData }, { service }) {
    const courses = await service.repositories.courses.search({ kind: videoType, text: queryData, offset: pageOffset(page, limit), limit });
    return success({ dataList: courses });
  },
});
