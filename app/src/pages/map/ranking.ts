import { solidBarBackground } from '../../components/solidBar';
import type { SolidBarRule } from '../../components/solidBar';
import { rankingRows } from '../../components/rankingRows';
import type { RankingRow } from '../../components/rankingRows';
import { definePage } from '../../runtime/pages';
import { titleBarOffset } from '../../components/ownTitleBar';
import { hideLoading, showLoading } from '../../runtime/ui';
import { studyMapHonor } from '../../api';
import type { HonourEntry } from '../../api';
import { formatDateMinute } from '../../utils/format';

/** The own bar: clear at the top, blue once the wall has scrolled at all. */
export const HONOUR_BAR: SolidBarRule = { solidFrom: 1, solid: '#337dfb' };

/** The honour wall of one study map: who completed it, and when. */
const rankingPage = definePage({
  data: () => ({
    list: [] as HonourEntry[],
    barBackground: solidBarBackground(HONOUR_BAR, 0),
    /** The status bar and the title bar: the content starts below them and keeps as much below. */
    topSpace: 0,
  }),

  onLoad(query) {
    this.topSpace = titleBarOffset();
    showLoading('加载中');
    void studyMapHonor({ studyMapClassifyId: query.id ?? '' }).then((reply) => {
      hideLoading();
      if (reply?.status === 200 && Array.isArray(reply.dataRow)) this.list = reply.dataRow;
    });
  },

  onPageScroll({ scrollTop }) {
    this.barBackground = solidBarBackground(HONOUR_BAR, scrollTop);
  },

  methods: {
    /** The rows as drawn: medals for the first three, the completion date in place of a score. */
    rows(): RankingRow[] {
      return rankingRows(this.list.map((entry) => ({ head_img_url: entry.headImgUrl, user_name: entry.userName, fraction: formatDateMinute(entry.endTime) })));
    },
  },
});

export default rankingPage;
