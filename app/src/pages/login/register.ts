import { navigateTo, redirectTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { timers } from '../../runtime/time';
import type { TimerId } from '../../runtime/platform';
import { msg } from '../../runtime/ui';
import { screenTarget } from '../../navigation/screenTargets';
import { registered, selectOption } from '../../api';
import type { Id, OptionItem } from '../../api';
import { codeButtonFields, codeButtonMethods } from '../../utils/codeButton';
import { pictureSlot, uploadIntoSlot } from '../../utils/upload';
import { isName, isPhone } from '../../utils/validate';

export const PASSWORD_HIDDEN_PICTURE = '/static/login_hide.png';
export const PASSWORD_SHOWN_PICTURE = '/static/login_show.png';

/** The identity list: the first entry's label becomes the chosen channel's name. */
export const BRAND_SIDE_LABEL = 'Halvenor';
/**
 * The label of identity 2 stays fixed, while choosing a channel overwrites the label of identity
 * 1.
 */
export const DECORATION_COMPANY_LABEL = '装饰公司';

/** The login screen opens this long after a successful registration's reply. */
export const BACK_TO_LOGIN_MS = 1000;

/** One entry of the identity list. */
export interface RoleOption {
  /**
   * The value steers later steps: with 1 the company prompt asks for a group and trades are
   * requested by the company's id; with 2 trades are requested with the constant 2.
   */
  value: 1 | 2;
  label: string;
}

/** The choice lists, by the field that opens each. */
export type ChoiceList = 'showQudao' | 'showRole' | 'showCom' | 'showWork';

/**
 * Builds a new object per call, so two openings of the page never share what was typed. An empty
 * string means not filled in or not chosen, which the checks in `register` rely on.
 */
const emptyForm = () => ({
  mobile: '',
  password: '',
  smsCode: '',
  userName: '',
  sourceId: '' as Id,
  userRole: '' as '' | 1 | 2,
  companyId: '' as Id,
  workId: '',
  address: '',
  cardImg: '',
  cardReverseImg: '',
});

const registerPage = definePage({
  data: () => ({
    form: emptyForm(),
    passwords: '',
    passType: true,
    pwsImg: PASSWORD_HIDDEN_PICTURE,
    checked: false,
    ...codeButtonFields(),
    sourceId: '',
    userRole: '',
    company: '',
    work: '',
    listQudao: [] as OptionItem[],
    listCom: [] as OptionItem[],
    listWork: [] as OptionItem[],
    listRole: [
      { value: 1, label: BRAND_SIDE_LABEL },
      { value: 2, label: DECORATION_COMPANY_LABEL },
    ] as RoleOption[],
    placeholder: '请选择公司',
    showQudao: false,
    showRole: false,
    showCom: false,
    showWork: false,
    isSdubmit: false,
    /** The ticked trades' ids, in the order they were ticked. */
    checkedWork: [] as Id[],
    cardSlot: pictureSlot(),
    cardReverseSlot: pictureSlot(),
    redirectTimer: null as TimerId | null,
  }),
  onLoad() {
    void selectOption({ type: 'sourceList', workType: '' }).then((reply) => {
      if (reply?.status === 200 && Array.isArray(reply.dataList)) this.listQudao = reply.dataList;
    });
  },
  onUnload() {
    this.stopCodeTimers();
    if (this.redirectTimer !== null) timers.clearTimeout(this.redirectTimer);
  },
  methods: {
    ...codeButtonMethods(0),

    togglePasswordShown() {
      this.passType = !this.passType;
      this.pwsImg = this.passType ? PASSWORD_HIDDEN_PICTURE : PASSWORD_SHOWN_PICTURE;
    },

    open(list: ChoiceList) {
      this[list] = true;
    },

    close(list: ChoiceList) {
      this[list] = false;
    },

    clearTrades() {
      this.work = '';
      this.form.workId = '';
      this.checkedWork = [];
    },

    clearCompany() {
      this.company = '';
      this.form.companyId = '';
      this.clearTrades();
    },

    /** A channel was chosen: the identity list offers its name first; what followed is cleared. */
    chooseChannel(option: OptionItem) {
      this.showQudao = false;
      this.form.sourceId = option.optionId;
      this.sourceId = option.optionName;
      this.listRole[0].label = option.optionName;
      this.userRole = '';
      this.form.userRole = '';
      this.clearCompany();
    },

    chooseRole(option: RoleOption) {
      this.showRole = false;
      this.form.userRole = option.value;
      this.placeholder = option.value === 1 ? '请选择组' : '请选择公司';
      this.userRole = option.label;
      this.clearCompany();
      const role = option.value;
      void selectOption({ type: 'company', workType: role, sourceId: this.form.sourceId }).then((reply) => {
        // A reply for an identity chosen before the current one is dropped.
        if (reply?.status !== 200 || this.form.userRole !== role) return;
        this.listCom = Array.isArray(reply.dataList) ? reply.dataList : [];
        this.clearCompany();
      });
    },

    chooseCompany(option: OptionItem) {
      this.showCom = false;
      this.form.companyId = option.optionId;
      this.company = option.optionName;
      this.clearTrades();
      const companyId = option.optionId;
      void selectOption({ type: 'workType', workType: this.form.userRole === 1 ? companyId : 2, sourceId: this.form.sourceId }).then((reply) => {
        if (reply?.status !== 200 || this.form.companyId !== companyId) return;
        this.clearTrades();
        this.listWork = Array.isArray(reply.dataList) ? reply.dataList : [];
      });
    },

    /** The trade boxes changed: `ticked` holds the ticked ids in the order the group reports them. */
    changeTrades(ticked: Id[]) {
      this.checkedWork = [...ticked];
      const chosen = ticked.map((id) => this.listWork.find((option) => option.optionId === id)).filter((option) => option !== undefined);
      this.work = chosen.map((option) => option.optionName).join(',');
      this.form.workId = chosen.map((option) => option.optionId).join(',');
    },

    async uploadCard(side: 'cardImg' | 'cardReverseImg') {
      const url = await uploadIntoSlot(side === 'cardImg' ? this.cardSlot : this.cardReverseSlot);
      if (url === null) return;
      this.form[side] = url;
      msg('上传成功');
    },

    getCodeForForm() {
      this.getCode(this.form.mobile);
    },

    /** The button "注册": the checks in order, the first that fails says why. */
    register() {
      if (this.isSdubmit) return;
      const form = this.form;
      if (!form.mobile || !isPhone(form.mobile)) return msg('请输入正确的手机号码');
      if (!form.password) return msg('请输入密码');
      if (form.smsCode) {
        if (!form.userName || !isName(form.userName)) return msg('请输入正确的姓名');
        if (!form.userRole) return msg('请选择身份');
        if (!form.companyId) return msg('请选择公司');
        if (!form.workId) return msg('请选择工种');
        if (!form.cardImg || !form.cardReverseImg) return msg('请上传身份证正反面');
      }
      if (form.password !== this.passwords) return msg('两次输入的密码不一样');
      if (!this.checked) return msg('请阅读并同意相关协议');
      this.isSdubmit = true;
      void registered({
        mobile: form.mobile,
        password: form.password,
        smsCode: form.smsCode,
        userName: form.userName,
        sourceId: form.sourceId,
        userRole: form.userRole,
        companyId: form.companyId,
        workId: form.workId,
        address: form.address,
        cardImg: form.cardImg,
        cardReverseImg: form.cardReverseImg,
      }).then((reply) => {
        // No reply clears the flag too, so the user can try again.
        if (!reply) {
          this.isSdubmit = false;
          return;
        }
        if (reply.status === 200) {
          msg(reply.msg);
          this.redirectTimer = timers.setTimeout(() => void redirectTo(screenTarget('pages/login/login')), BACK_TO_LOGIN_MS);
          return;
        }
        this.isSdubmit = false;
        msg(reply.msg);
      });
    },

    goAgreement(id: string) {
      void navigateTo(screenTarget('pages/common/common', { id }));
    },
  },
});

export default registerPage;
