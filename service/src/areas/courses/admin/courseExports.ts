/*
 * Describes two spreadsheet-like exports, one of courses and one of course comments, for admins
 * holding `content.manage`. Each definition joins a filter schema, a column list and a page
 * source. The filter comes from the same query schema as the matching admin list, and the rows
 * come from the same repository methods, so an export and its list select alike.
 */
import { courseCommentsQuery, coursesQuery, type CourseComment, type CourseSummary } from '@quorvane/contract/admin';
import { chinaTime, defineExport, offsetPages, type ExportColumn } from '../../exports/exportDefinition';
import { courseAdminRepository } from './courseAdminRepository';

/**
 * Taken out of both filters because `offsetPages` supplies the offset and limit itself.
 */
const unpaged = { page: true, limit: true } as const;
const kindNames = { 1: '视频课程', 2: '文字课程' } as const;

/**
 * A course without a category gets an empty cell, not the text of a null.
 */
const courseColumns: ExportColumn<CourseSummary>[] = [
  { header: '课程名称', value: (row) => row.title, width: 30 },
  { header: '类型', value: (row) => kindNames[row.kind], width: 10 },
  { header: '分类', value: (row) => row.categoryName ?? '', width: 14 },
  { header: '发布', value: (row) => (row.published ? '已发布' : '未发布'), width: 8 },
  { header: '观看', value: (row) => row.hits, width: 8 },
  { header: '评论', value: (row) => row.comments, width: 8 },
  { header: '练习题', value: (row) => row.questions, width: 8 },
  { header: '创建时间', value: (row) => chinaTime(row.createdAt), width: 20 },
];

const commentColumns: ExportColumn<CourseComment>[] = [
  { header: '课程', value: (row) => row.courseTitle, width: 30 },
  { header: '工人', value: (row) => row.userName, width: 10 },
  { header: '手机号', value: (row) => row.mobile, width: 14 },
  { header: '评论', value: (row) => row.content, width: 40 },
  { header: '状态', value: (row) => (row.hidden ? '已隐藏' : '显示中'), width: 8 },
  { header: '时间', value: (row) => chinaTime(row.createdAt), width: 20 },
];

/** The course list with its filters. */
export const coursesExport = defineExport({
  name: 'courses',
  permission: 'content.manage',
  filter: coursesQuery.omit(unpaged),
  columns: courseColumns,
  // Sorting is split from the filter because the repository takes the two as separate arguments;
  // `offsetPages` calls back with a new window for each page.
  pages: ({ db }, { sort, order, ...filter }) => offsetPages((offset, limit) => courseAdminRepository(db).courses(filter, { sort, order, offset, limit })),
});

/** The course comments with their filters, newest first. */
export const courseCommentsExport = defineExport({
  name: 'courseComments',
  permission: 'content.manage',
  filter: courseCommentsQuery.omit(unpaged),
  columns: commentColumns,
  pages: ({ db }, { sort, order, ...filter }) => offsetPages((offset, limit) => courseAdminRepository(db).comments(filter, { sort, order, offset, limit })),
});
