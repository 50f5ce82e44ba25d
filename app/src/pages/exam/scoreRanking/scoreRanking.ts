import { rankingRows } from '../../../components/rankingRows';
import type { RankingRow } from '../../../components/rankingRows';
import { definePage } from '../../../runtime/pages';
import { titleBarOffset } from '../../../components/ownTitleBar';
import { systemInfo } from '../../../runtime/ui';
import { paperListByworkId, rankingList } from '../../../api';
import type { Id, RankedPaper, RankingEntry } from '../../../api';
import { currentUserId } from '../../../session/session';
import { solidBarBackground } from '../../../components/solidBar';

/** The paper name shown until a paper is selected. */
export const NO_PAPER_NAME = '考试排行榜';

/** The bar turns solid once the screen has scrolled this far (px). */
export const BAR_SOLID_FROM = 1;
export const BAR_SOLID_COLOUR = '#337dfb';
const scoreRankingPage = definePage({
  data: () => ({
    shijuan: [] as RankedPaper[],
    shijuanname: NO_PAPER_NAME,
    shijuanvalue: '' as Id,
    list: [] as RankingEntry[],
    showSijuan: false,
    statusBarHeight: 0,
    scrollTop: 0,
  }),
  onLoad() {
    this.statusBarHeight = systemInfo().statusBarHeight;
    this.getpaperListByworkId();
  },
  onPageScroll({ scrollTop }) {
    this.scrollTop = scrollTop;
  },
  methods: {
    getpaperListByworkId() {
      void paperListByworkId({ userId: currentUserId() }).then((reply) => {
        if (!reply) return;
        this.shijuan = Array.isArray(reply.dataList) ? reply.dataList : [];
        const first = this.shijuan[0];
        if (first) this.sjFirm(first);
      });
    },

    getList() {
      const paperId = this.shijuanvalue;
      void rankingList({ paperId }).then((reply) => {
        // A ranking that arrives after another paper was chosen belongs to that other paper.
        if (!reply || paperId !== this.shijuanvalue) return;
        this.list = Array.isArray(reply.dataRow) ? reply.dataRow : [];
      });
    },

    /** A tap on the paper name opens the paper choice. */
    openPaperChoice() {
      this.showSijuan = true;
    },

    closePaperChoice() {
      this.showSijuan = false;
    },

    /** A paper was confirmed in the choice: it becomes the selected one and its ranking loads. */
    sjFirm(paper: Pick<RankedPaper, 'id' | 'title'>) {
      this.showSijuan = false;
      this.shijuanname = paper.title;
      this.shijuanvalue = paper.id;
      this.getList();
    },

    rankingRows(): RankingRow[] {
      return rankingRows(this.list);
    },

    barBackground(): string {
      return solidBarBackground({ solidFrom: BAR_SOLID_FROM, solid: BAR_SOLID_COLOUR }, this.scrollTop);
    },

    /** Space above the content and below it: the status bar and the bar. */
    barSpace(): number {
      return titleBarOffset(this.statusBarHeight);
    },
  },
});

export default scoreRankingPage;
