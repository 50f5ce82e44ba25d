import type { CourseKind } from '@quorvane/contract/admin/courses';

/** What the console calls each kind of course, as the phone's course centre tabs them. */
export const courseKindNames: Record<CourseKind, string> = { 1: '视频课程', 2: '文字课程' };

/** What the console calls each question type. */
export const questionTypeNames: Record<number, string> = { 1: '单选', 2: '多选', 3: '判断', 4: '问答' };
