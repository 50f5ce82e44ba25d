import { navigateTo } from '../../runtime/navigator';
import { latestOnly, latestRequest } from '../../lists/latestOnly';
import { definePage } from '../../runtime/pages';
import { OWN_TITLE_BAR_HEIGHT, titleBarOffset } from '../../components/ownTitleBar';
import { screenTarget } from '../../navigation/screenTargets';
import { applyPriceList } from '../../api';
import type { FeeApplication } from '../../api';
import { isRejected, reviewStateLabel } from '../../utils/feeApplications';
import { formatDateSecond } from '../../utils/format';
import { currentUserId } from '../../session/session';
import { writeStored } from '../../deviceState/storedKeys';

const applyListPage = definePage({
  data: () => ({
    list: [] as FeeApplication[],
    /** The content starts below the bar that lies over it. */
    paddingTop: OWN_TITLE_BAR_HEIGHT,
    /** The list requests, so only the latest one's reply is shown. */
    listRequests: latestRequest(),
  }),
  methods: {
    getList() {
      const current = latestOnly(this.listRequests);
      void applyPriceList({ userId: currentUserId() }).then((reply) => {
        // A reply to an earlier showing, a refusal or none at all keeps the list as it is.
        if (!current() || reply?.status !== 200 || !Array.isArray(reply.dataList)) return;
        this.list = reply.dataList;
      });
    },

    stateLabel(application: FeeApplication): string {
      return reviewStateLabel(application.processType);
    },

    rejected(application: FeeApplication): boolean {
      return isRejected(application);
    },

    appliedAt(application: FeeApplication): string {
      return formatDateSecond(application.addTime);
    },

    /** A tap on the state line. */
    goDetails(application: FeeApplication) {
      writeStored('applyDetails', { ...application });
      void navigateTo(screenTarget('pages/mine/applyDetails'));
    },

    /** The bar's button: a new application. */
    goApply() {
      void navigateTo(screenTarget('pages/mine/apply'));
    },
  },
  onLoad() {
    this.paddingTop = titleBarOffset();
  },
  onShow() {
    this.getList();
  },
});

export default applyListPage;
