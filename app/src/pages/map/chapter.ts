import { createPagedList, loadNextPage, restartPagedList } from '../../lists/pagedList';
import type { PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { timers } from '../../runtime/time';
import type { TimerId } from '../../runtime/platform';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { noteBookDetail, studyMapList } from '../../api';
import type { CourseComment, StudyChapter } from '../../api';
import { formatTimeAgo } from '../../utils/format';
import { clock } from '../../runtime/time';
import { currentUserId } from '../../session/session';
import { CHAPTER_TYPE, DEFAULT_AVATAR, RELOAD_LOADING_TEXT } from './studyMapTexts';
import { chapterRows, parseRecord } from './studyProgress';
import type { ChapterRow } from './studyProgress';

/** The tabs under the header: 1 "目录", 2 "简介", 3 "评论". */
export type ChapterTab = 1 | 2 | 3;

/** Coming back to the list reloads it this long after, so the new progress is shown. */
export const RELOAD_DELAY_MS = 2000;

/** The catalogue entry the list was opened with. */
interface EntryRecord {
  id: number;
  title: string;
  oneId: number;
}

/**
 * All chapters of an entry in one reply (20 000). A reply without `dataRow` counts as
 * refused: the list stays as it was.
 */
function chapterPolicy(oneId: number): PagedListPolicy<ChapterRow> {
  return {
    limit: 20000,
    endWhen: 'shortNonEmptyPage',
    clearOnRestart: false,
    succeeded: (reply) => reply.status === 200 && Array.isArray(reply.dataRow),
    items: (reply) => chapterRows(reply.dataRow as StudyChapter[], oneId),
  };
}

/** The chapters of one catalogue entry, one of them selected, with its introduction and comments. */
const chapterPage = definePage({
  data: () => ({
    details: null as EntryRecord | null,
    chapters: createPagedList<ChapterRow>({ limit: 20000 }),
    /** The selected chapter's position. */
    showIndex: 0,
    type: 1 as ChapterTab,
    introduceShow: false,
    pinglunShow: false,
    plList: [] as CourseComment[],
    /** The delayed reload after coming back; cancelled when the screen closes. */
    reloadTimer: null as TimerId | null,
    /** The screen has been shown once (the first show is the opening). */
    shownBefore: false,
  }),

  onLoad(query) {
    this.details = parseRecord<EntryRecord>(query.details);
    this.getList();
  },

  onShow() {
    const returning = this.shownBefore;
    this.shownBefore = true;
    if (!returning || this.chapters.list.length === 0) return;
    showLoading(RELOAD_LOADING_TEXT);
    if (this.reloadTimer !== null) timers.clearTimeout(this.reloadTimer);
    this.reloadTimer = timers.setTimeout(() => {
      this.reloadTimer = null;
      restartPagedList(this.chapters, chapterPolicy(this.details?.oneId ?? 0));
      this.getList();
    }, RELOAD_DELAY_MS);
  },

  onUnload() {
    if (this.reloadTimer !== null) timers.clearTimeout(this.reloadTimer);
    this.reloadTimer = null;
  },

  methods: {
    /** Loads every chapter; the selected one stays selected. */
    getList() {
      const entry = this.details;
      if (!entry) return;
      // Whatever the reply, the indicator of a reload ends with it.
      void loadNextPage(this.chapters, chapterPolicy(entry.oneId), (page, limit) => studyMapList({ userId: currentUserId(), page, limit, pid: entry.id })).then(() =>
        hideLoading(),
      );
    },

    selected(): ChapterRow | undefined {
      return this.chapters.list[this.showIndex];
    },

    /** A tap on a chapter row selects it. */
    selectChapter(index: number) {
      this.showIndex = index;
    },

    tabClick(type: ChapterTab) {
      this.type = type;
      if (type === 2) this.introduceShow = true;
      if (type === 3) this.showComments();
    },

    showComments() {
      const chapter = this.selected();
      if (!chapter) return;
      showLoading(RELOAD_LOADING_TEXT);
      void noteBookDetail({ id: chapter.id, userId: currentUserId(), type: CHAPTER_TYPE }).then((reply) => {
        hideLoading();
        if (!reply) return;
        if (reply.status !== 200) return msg(reply.msg);
        this.plList = reply.dataList?.evaluateList ?? [];
        this.pinglunShow = true;
      });
    },

    closePopup() {
      this.introduceShow = false;
      this.pinglunShow = false;
      this.type = 1;
    },

    /** "开始学习": the selected chapter's details. */
    startStudy() {
      const chapter = this.selected();
      if (chapter) void navigateTo(screenTarget('pages/map/details', { details: JSON.stringify(chapter) }));
    },

    avatar(comment: CourseComment): string {
      return comment.headImgUrl || DEFAULT_AVATAR;
    },

    commentedAgo(comment: CourseComment): string {
      return formatTimeAgo(comment.evaluateDate, clock.now());
    },
  },
});

export default chapterPage;
