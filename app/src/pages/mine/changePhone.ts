import { drawingSurface } from '../../runtime/drawing';
import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import type { TimerId } from '../../runtime/platform';
import { timers } from '../../runtime/time';
import { msg } from '../../runtime/ui';
import { updatePhone } from '../../api';
import { currentUser, updateUser } from '../../session/session';
import { isPhone } from '../../utils/validate';
import { drawPictureCode } from './pictureCode';

/** The drawing element of the picture code. */
export const CODE_ELEMENT_ID = 'picture-code';
/** The first code is drawn this long after the screen is shown. */
export const FIRST_DRAW_MS = 100;
/** A new code every ten minutes while the screen is shown. */
export const REDRAW_MS = 600_000;

const changePhonePage = definePage({
  data: () => ({
    mobile: '',
    mobile1: '',
    code: '',
    codes: '',
    codess: '',
    width: 70,
    height: 23,
    setIntervalTime: null as TimerId | null,
    firstDraw: null as TimerId | null,
    /** A change is on its way: a second tap sends nothing. */
    changing: false,
  }),
  onShow() {
    this.stopRedraw();
    this.firstDraw = timers.setTimeout(() => {
      this.firstDraw = null;
      this.drawCode();
      this.setIntervalTime = timers.setInterval(() => this.drawCode(), REDRAW_MS);
    }, FIRST_DRAW_MS);
  },
  onHide() {
    this.stopRedraw();
  },
  onUnload() {
    this.stopRedraw();
  },
  methods: {
    stopRedraw() {
      if (this.firstDraw !== null) timers.clearTimeout(this.firstDraw);
      if (this.setIntervalTime !== null) timers.clearInterval(this.setIntervalTime);
      this.firstDraw = null;
      this.setIntervalTime = null;
    },

    /** Draws a new code; the one shown before is kept to tell "expired" from "wrong". */
    drawCode() {
      const surface = drawingSurface(CODE_ELEMENT_ID, this.width, this.height);
      if (!surface) return;
      const code = drawPictureCode(surface, this.width, this.height);
      this.codess = this.codes;
      this.codes = code;
      void surface.commit();
    },

    /** The button "更换": the checks in order, the first that fails says why. */
    change() {
      const stored = currentUser();
      if (!isPhone(this.mobile) || !isPhone(this.mobile1)) return msg('请输入正确的手机号码');
      if (this.mobile !== stored?.mobile) return msg('请输入正确的原手机号码');
      if (this.mobile1 === stored.mobile) return msg('请输入一下新的手机号！');
      const typed = this.code.toUpperCase();
      if (typed === this.codes.toUpperCase()) {
        if (this.changing) return;
        this.changing = true;
        const newMobile = this.mobile1;
        void updatePhone({ id: stored.id, mobile: newMobile }).then((reply) => {
          this.changing = false;
          if (!reply) return;
          if (reply.code !== 0) return msg(reply.msg);
          // The next change starts from the new number, before the personal centre refreshes.
          updateUser('mobile', newMobile);
          msg(reply.msg, () => void navigateBack());
        });
        return;
      }
      if (typed === this.codess.toUpperCase()) return msg('验证码已过期');
      msg('验证码错误');
    },
  },
});

export default changePhonePage;
