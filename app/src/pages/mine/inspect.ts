import {
  createPictureGrid,
  gridUploading,
  pictureGridMethods,
  PICTURES_UPLOADING_TEXT,
} from '../../components/pictureGrid';
import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { qualityCreate, ruleType } from '../../api';
import type { Id, OptionItem } from '../../api';
import { currentUserId } from '../../session/session';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import type { WorkerOption } from '../../utils/workerChoice';
import { searchWorkers } from '../../components/workerSearch';
import { latestOnly, latestRequest } from '../../lists/latestOnly';

/** `qualityCreate`'s `msg` when the deduction was recorded. */
export const ACCEPTED_MSG = 'success';

/** A rule as its select list shows it: "reason-points". */
export function ruleLabel(rule: OptionItem): string {
  return `${rule.optionName}-${rule.points ?? ''}`;
}

const inspectPage = definePage({
  data: () => ({
    /** The search text, and the chosen worker's name. */
    workerName: '',
    user_id: '' as WorkerOption['value'] | '',
    user_mobile: '',
    /** The chosen category's name, and its id for the rules. */
    pointsType: '',
    pointsTypeId: '' as Id,
    /** The chosen rule's reason and points. */
    content: '',
    num: '' as number | '',
    remarks: '',
    /** The uploaded pictures' URLs, in grid order. */
    images: [] as string[],
    pictures: createPictureGrid(),
    userTypeList: [] as WorkerOption[],
    pointsTypeList: [] as OptionItem[],
    ruleTypeList: [] as OptionItem[],
    /** Which select list is open. */
    openList: '' as '' | 'workers' | 'categories' | 'rules',
    /** A deduction is on its way (or waits for its pictures). */
    isBtnPub: false,
    sendWhenUploaded: false,
    /** The searches and the rule requests, so only the latest reply is shown. */
    workerSearches: latestRequest(),
    rulesRequests: latestRequest(),
    left: false,
  }),
  methods: {
    loadCategories() {
      void ruleType({ userId: currentUserId(), type: 'pointsType', pointsType: '' }).then((reply) => {
        if (reply?.status === 200 && Array.isArray(reply.dataList)) this.pointsTypeList = reply.dataList;
      });
    },

    /**
     * Typing in the name field. Once the name no longer is the chosen worker's, the choice is
     * gone: the deduction can only go to the worker chosen last.
     */
    editName(text: string) {
      this.workerName = text;
      if (this.user_id !== '') {
        this.user_id = '';
        this.user_mobile = '';
      }
    },

    /** "查询". */
    search() {
      searchWorkers(this, () => {
        this.openList = 'workers';
      });
    },

    chooseWorker(option: WorkerOption) {
      this.openList = '';
      this.user_id = option.worker.id;
      this.workerName = option.worker.userName;
      this.user_mobile = option.worker.mobile;
    },

    openCategories() {
      this.openList = 'categories';
    },

    openRules() {
      this.openList = 'rules';
    },

    closeList() {
      this.openList = '';
    },

    /** A rule chosen before stays until a rule of this category is chosen. */
    chooseCategory(category: OptionItem) {
      this.openList = '';
      this.pointsType = category.optionName;
      this.pointsTypeId = category.optionId;
      this.ruleTypeList = [];
      const current = latestOnly(this.rulesRequests);
      void ruleType({ userId: currentUserId(), type: 'ruleType', pointsType: category.optionId }).then((reply) => {
        if (!current() || reply?.status !== 200 || !Array.isArray(reply.dataList)) return;
        this.ruleTypeList = reply.dataList;
      });
    },

    chooseRule(rule: OptionItem) {
      this.openList = '';
      this.content = rule.optionName;
      this.num = Number(rule.points);
    },

    ruleLabel(rule: OptionItem): string {
      return ruleLabel(rule);
    },

    ...pictureGridMethods('service', 'isBtnPub'),

    /** "提交". */
    submit() {
      if (this.user_id === '') return msg('请先选择工人');
      if (!this.content) return msg('请选择扣分原因');
      if (!this.remarks.trim()) return msg('请输入备注');
      if (this.isBtnPub) return;
      this.isBtnPub = true;
      if (gridUploading(this.pictures)) {
        this.sendWhenUploaded = true;
        return msg(PICTURES_UPLOADING_TEXT);
      }
      const points = this.num === '' ? 0 : this.num;
      void qualityCreate({
        userIds: currentUserId(),
        userId: this.user_id,
        num: points,
        type: 1,
        images: this.images.join(','),
        reason: this.content,
        remarks: this.remarks,
      }).then((reply) => {
        if (reply?.msg === ACCEPTED_MSG) {
          return msg('成功提交', () => {
            if (!this.left) void navigateBack();
          });
        }
        this.isBtnPub = false;
        msg(reply ? reply.msg : CONNECTION_FAILED_TEXT);
      });
    },
  },
  onLoad() {
    this.loadCategories();
  },
  onUnload() {
    this.left = true;
  },
});

export default inspectPage;
