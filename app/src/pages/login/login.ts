import { navigateTo, reLaunch } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
// From the catalogue's own module, not its index: see `pages/index/index.ts`.
import { login as requestLogin } from '../../api/account';
import type { LoginReply } from '../../api';
import type { Reply } from '../../api/http';
import { rememberPassword, storeToken, storeUser } from '../../session/session';
import { isPhone } from '../../utils/validate';
import { screenTarget } from '../../navigation/screenTargets';

export const PASSWORD_HIDDEN_PICTURE = '/static/login_hides.png';
export const PASSWORD_SHOWN_PICTURE = '/static/login_shows.png';

export const STATUS_WAITING_PICTURE = '/static/login_load.png';
export const STATUS_REFUSED_PICTURE = '/static/login_false.png';

/** The `status` values of accounts that cannot log in now; each opens the status dialog. */
export const REFUSED_STATUSES = [302, 303, 304] as const;
export type RefusedStatus = (typeof REFUSED_STATUSES)[number];

/** Shown when the service says yes but sends no user record: nobody is logged in then. */
export const LOGIN_WITHOUT_USER_TEXT = '登录失败,未能获取账号信息,请稍后重试';

/** Article ids of the agreements the agreement line links to. */
export const USER_AGREEMENT_ID = '2';
export const PRIVACY_AGREEMENT_ID = '1';

const loginPage = definePage({
  data: () => ({
    phone: '',
    password: '',
    passType: true,
    pwsImg: PASSWORD_HIDDEN_PICTURE,
    checked: false,
    code: '',
    show: false,
    showType: 0,
    bg_text: '',
  }),
  methods: {
    /** The eye at the end of the password row. */
    togglePasswordShown() {
      this.passType = !this.passType;
      this.pwsImg = this.passType ? PASSWORD_HIDDEN_PICTURE : PASSWORD_SHOWN_PICTURE;
    },

    /** The button "登录": the checks in order, the first that fails says why. */
    login() {
      if (!isPhone(this.phone)) return msg('请输入正确的手机号码');
      if (!this.password) return msg('请输入密码');
      if (!this.checked) return msg('请勾选协议说明');
      const typedPassword = this.password;
      void requestLogin({ mobile: this.phone, password: this.password, smsCode: this.code, loginType: 'password' }).then((reply) =>
        this.handleLoginReply(reply, typedPassword),
      );
    },

    handleLoginReply(reply: Reply<LoginReply>, typedPassword: string) {
      if (!reply) return;
      if (reply.status === 200) {
        const user = reply.dataList;
        if (typeof user !== 'object' || user === null || Array.isArray(user)) return msg(LOGIN_WITHOUT_USER_TEXT);
        storeUser(user);
        if (typeof reply.token === 'string') storeToken(reply.token);
        void rememberPassword(typedPassword).catch((error: unknown) => console.error('password verifier failed', error));
        return msg('登录成功', () => void reLaunch(screenTarget('pages/index/index')));
      }
      if (REFUSED_STATUSES.includes(reply.status as RefusedStatus)) {
        this.showType = reply.status as RefusedStatus;
        this.bg_text = reply.msg ?? '';
        this.show = true;
        return;
      }
      msg(reply.msg);
    },

    /** The status dialog's picture: waiting for approval, or refused. */
    statusPicture(): string {
      return this.showType === 303 ? STATUS_WAITING_PICTURE : STATUS_REFUSED_PICTURE;
    },

    /** "确定" in the status dialog closes it; nothing else happens. */
    closeStatusDialog() {
      this.show = false;
    },

    goRetrieve() {
      void navigateTo(screenTarget('pages/login/Retrieve/Retrieve'));
    },

    goRegister() {
      void navigateTo(screenTarget('pages/login/register'));
    },

    goAgreement(id: string) {
      void navigateTo(screenTarget('pages/common/common', { id }));
    },
  },
});

export default loginPage;
