import { createPagedList, loadNextPage, restartPagedList } from '../../lists/pagedList';
import type { LoadStatus, PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { COURSE_PAGE_SIZE, courseFilterAtStart, requestCoursePage } from '../../api/tabRequests';
import type { Course } from '../../api/types';
import { loginGateFields, loginGateMethods } from '../../session/loginGate';
import { isLoggedIn } from '../../session/session';
import { writeStored } from '../../deviceState/storedKeys';

export { COURSE_PAGE_SIZE } from '../../api/tabRequests';
export type { CourseTab } from '../../api/tabRequests';

const coursePolicy: PagedListPolicy<Course> = { limit: COURSE_PAGE_SIZE };

/**
 * The course centre: the service's video and text courses in two tabs, searched by keyword and
 * paged by reaching the bottom. A tab switch or a search starts the list over; a page that was
 * still on its way for the tab or keyword left behind is dropped.
 */
const coursePage = definePage({
  data: () => ({
    ...courseFilterAtStart(),
    list: [{ name: '视频课程' }, { name: '文字课程' }],
    courses: createPagedList<Course>(coursePolicy),
    loadText: { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '暂无更多数据' } as Record<LoadStatus, string>,
    ...loginGateFields(),
  }),

  onLoad(query) {
    if (!isLoggedIn()) return;
    this.current = query.type === '1' ? 1 : 0;
    this.getLsit();
  },

  onReachBottom() {
    this.getLsit();
  },

  methods: {
    ...loginGateMethods('navigate'),

    /** Loads the next page of the current tab with the current keyword. */
    getLsit() {
      const filter = { current: this.current, keyWord: this.keyWord, classID: this.classID, sort: this.sort };
      void loadNextPage(this.courses, coursePolicy, (page, limit) => requestCoursePage(filter, page, limit));
    },

    /** Starts the list over at page 1 of the current tab. */
    restart() {
      restartPagedList(this.courses, coursePolicy);
      this.getLsit();
    },

    /** A tab tap. Without a user the list stays empty (nothing was loaded on opening either). */
    change(tab: number) {
      if (tab === this.current) return;
      this.current = tab === 1 ? 1 : 0;
      restartPagedList(this.courses, coursePolicy);
      if (isLoggedIn()) this.getLsit();
    },

    /** The search key of the box; an empty text lists every course of the tab. */
    search() {
      this.restart();
    },

    /** A tap on a course: its record goes to the course screen through LocalStore. */
    details(course: Course, kind: 1 | 2) {
      if (!this.requireLogin()) return;
      if (kind === 1) {
        writeStored('videodetails', course);
        void navigateTo(screenTarget('pages/common/videoDetails/videoDetails'));
      } else {
        writeStored('textdetails', course);
        void navigateTo(screenTarget('pages/common/videoDetails/textDetails'));
      }
    },
  },
});

export default coursePage;
