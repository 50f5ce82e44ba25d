import { currentUser, currentUserId, isLoggedIn } from '../session/session';
import { sendAhead } from './http';
import { getBaseUserInfo } from './account';
import { courseList, newExamConfig, reviewToday } from './tabOperations';

// The requests the tab screens make as they are shown. They live here, with the first download,
// and not with the screens' code: a start on a tab sends them while that code is on its way
// (`sendFirstRequests` in `App.ts`), and the screen's own request, the same, takes the reply.

/** The worker's base information (the exam centre's and the personal centre's). */
export const requestBaseUserInfo = (userId = currentUserId()) => getBaseUserInfo({ userId, phone: '' });

/** The exam configuration: bank size, progress, open Attempts. */
export const requestExamConfig = () => newExamConfig({ userId: currentUserId() });

/** The count of wrong questions due for review today. */
export const requestReviewDue = () => reviewToday({ userId: currentUserId() });

/** Courses per page. */
export const COURSE_PAGE_SIZE = 10;

/** The two tabs of the course centre: 0 video courses, 1 text courses. */
export type CourseTab = 0 | 1;

/** What the course centre lists by: its tab, the search key, the classification and the order. */
export interface CourseFilter {
  current: CourseTab;
  keyWord: string;
  /** The course classification sent with each request; the course centre leaves it empty. */
  classID: string;
  sort: string;
}

/** The course centre's filter as it opens. */
export const courseFilterAtStart = (): CourseFilter => ({ current: 0, keyWord: '', classID: '', sort: 'desc' });

/** One page of the course centre's list. */
export const requestCoursePage = (filter: CourseFilter, page: number, limit: number) =>
  courseList({ userId: currentUserId(), page, limit, type: 2, videoType: filter.current + 1, queryData: filter.keyWord.trim(), classId: filter.classID, sort: filter.sort });

/**
 * What each tab screen asks for as it is shown to a logged-in worker, by the screen's path: a
 * start on that tab sends it ahead of the screen's code.
 */
export const tabFirstRequests: Record<string, (() => void) | undefined> = {
  'pages/exam/exam': () => {
    if (!isLoggedIn()) return;
    sendAhead(() => [requestBaseUserInfo(), requestExamConfig(), requestReviewDue()]);
  },
  'pages/course/course': () => {
    if (!isLoggedIn()) return;
    sendAhead(() => requestCoursePage(courseFilterAtStart(), 1, COURSE_PAGE_SIZE));
  },
  'pages/mine/mine': () => {
    const user = currentUser();
    if (user) sendAhead(() => requestBaseUserInfo(user.id));
  },
};
