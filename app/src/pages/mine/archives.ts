import { deductionTarget } from '../../navigation/deductionDetails';
import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { getWorkersInfo } from '../../api';
import type { ArchivedDeduction, TimeValue, WorkerArchive } from '../../api';
import { formatDateMinute } from '../../utils/format';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import type { WorkerOption } from '../../utils/workerChoice';
import { searchWorkers } from '../../components/workerSearch';
import { latestOnly, latestRequest } from '../../lists/latestOnly';

/** A value the archive shows as it comes, or nothing when it is empty or zero. */
function shown(value: unknown): string {
  if (value === null || value === undefined || value === '' || Number(value) === 0) return '';
  return String(value);
}

const archivesPage = definePage({
  data: () => ({
    workerName: '',
    userTypeList: [] as WorkerOption[],
    /** The select list of workers is open. */
    userTypeShow: false,
    user_id: '' as WorkerOption['value'] | '',
    certificateNo: '',
    user_mobile: '',
    createTime: '' as TimeValue,
    details: null as WorkerArchive | null,
    /** The searches and the choices, so a reply to an earlier one is dropped. */
    workerSearches: latestRequest(),
    detailsRequests: latestRequest(),
  }),
  methods: {
    /** "查询". */
    search() {
      searchWorkers(this, () => {
        this.userTypeShow = true;
      });
    },

    closeWorkers() {
      this.userTypeShow = false;
    },

    /** Choosing a worker in the select list. */
    chooseWorker(option: WorkerOption) {
      this.userTypeShow = false;
      const { worker } = option;
      this.user_id = worker.id;
      this.certificateNo = worker.certificateNo ?? '';
      this.user_mobile = worker.mobile;
      this.createTime = worker.createTime;
      this.workerName = worker.userName;
      // The previous worker's file goes at once, so it is never shown under this worker's number.
      this.details = null;
      const current = latestOnly(this.detailsRequests);
      void getWorkersInfo({ userId: worker.id }).then((reply) => {
        if (!current()) return;
        if (!reply) return msg(CONNECTION_FAILED_TEXT);
        if (reply.status === 200 && reply.dataList && typeof reply.dataList === 'object') {
          this.details = reply.dataList;
          return;
        }
        msg(reply.msg);
      });
    },

    /** An exam date or score, empty when it is empty or zero. */
    archiveValue(field: 'trainDate' | 'theoryTestScore' | 'fieldTestDate' | 'fieldTestScore'): string {
      return shown(this.details?.[field]);
    },

    /** Date and time to the minute; nothing for an empty or zero time. */
    timeText(time: TimeValue | null | undefined): string {
      return shown(time) === '' ? '' : formatDateMinute(time);
    },

    deductions(): ArchivedDeduction[] {
      return Array.isArray(this.details?.skNoticeList) ? this.details.skNoticeList : [];
    },

    /** A tap on a deduction opens it on the deduction screen. */
    openDeduction(deduction: ArchivedDeduction) {
      void navigateTo(deductionTarget(deduction));
    },
  },
});

export default archivesPage;
