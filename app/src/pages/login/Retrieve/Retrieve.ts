/*
 * Lets a user set a new password with a code sent to their phone. The form is checked on the
 * device first, then sent, and a reply with status 200 starts a timer that opens the login screen.
 * The code button's state and methods are mixed in from `codeButton`, so its timers and the
 * redirect timer both have to be stopped when the screen closes.
 */
import { redirectTo } from '../../../runtime/navigator';
import { definePage } from '../../../runtime/pages';
import { timers } from '../../../runtime/time';
import type { TimerId } from '../../../runtime/platform';
import { msg } from '../../../runtime/ui';
import { screenTarget } from '../../../navigation/screenTargets';
import { forgetPassword } from '../../../api';
import { codeButtonFields, codeButtonMethods } from '../../../utils/codeButton';
import { isPhone } from '../../../utils/validate';

export const PASSWORD_HIDDEN_PICTURE = '/static/login_hide.png';
export const PASSWORD_SHOWN_PICTURE = '/static/login_show.png';

/** The login screen opens this long after a successful reply. */
export const BACK_TO_LOGIN_MS = 1000;

const retrievePage = definePage({
  data: () => ({
    form: { mobile: '', code: '', password: '', password1: '' },
    passType1: true,
    passType2: true,
    pwsImg1: PASSWORD_HIDDEN_PICTURE,
    pwsImg2: PASSWORD_HIDDEN_PICTURE,
    ...codeButtonFields(),
    redirectTimer: null as TimerId | null,
  }),
  onUnload() {
    this.stopCodeTimers();
    // A redirect still waiting would otherwise fire after the user has left and replace whichever
    // screen is open then.
    if (this.redirectTimer !== null) timers.clearTimeout(this.redirectTimer);
  },
  methods: {
    ...codeButtonMethods(1),

    // The two password rows are masked independently. A `passType` of true means hidden, and the
    // picture is derived from the flipped flag, so the two change together.
    togglePassword(which: 1 | 2) {
      if (which === 1) {
        this.passType1 = !this.passType1;
        this.pwsImg1 = this.passType1 ? PASSWORD_HIDDEN_PICTURE : PASSWORD_SHOWN_PICTURE;
      } else {
        this.passType2 = !this.passType2;
        this.pwsImg2 = this.passType2 ? PASSWORD_HIDDEN_PICTURE : PASSWORD_SHOWN_PICTURE;
      }
    },

    getCodeForForm() {
      this.getCode(this.form.mobile);
    },

    /** The button "确认": the checks in order, the first that fails says why. */
    confirm() {
      const form = this.form;
      if (!form.mobile || !isPhone(form.mobile)) return msg('请输入正确的手机号码');
      if (!form.code) return msg('请输入验证码');
      if (!form.password || !form.password1) return msg('请输入密码');
      if (form.password !== form.password1) return msg('两次输入的密码不一样');
      void forgetPassword({ mobile: form.mobile, password: form.password, smsCode: form.code }).then((reply) => {
        // An empty reply shows nothing here and leaves the form as typed, so the button can be
        // pressed again.
        if (!reply) return;
        msg(reply.msg);
        // Two quick taps can bring two successful replies. The timer id is kept once set, so the
        // second reply shows its text but schedules no second redirect.
        if (reply.status === 200 && this.redirectTimer === null) {
          this.redirectTimer = timers.setTimeout(() => void redirectTo(screenTarget('pages/login/login')), BACK_TO_LOGIN_MS);
        }
      });
    },
  },
});

export default retrievePage;
