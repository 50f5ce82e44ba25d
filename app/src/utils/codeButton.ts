import { timers } from '../runtime/time';
import type { TimerId } from '../runtime/platform';
import { msg } from '../runtime/ui';
import { getCodes } from '../api';
import { isPhone } from './validate';

/** The code button's text while no countdown runs. */
export const GET_CODE_TEXT = '获取验证码';
/** Seconds of the countdown after a code was sent. */
export const COUNTDOWN_SECONDS = 60;
/** The button accepts a press again this long after one, whatever the reply. */
export const CODE_PRESS_PAUSE_MS = 1000;

/** `getCodes` `type`: 0 registration, 1 password retrieval. */
export type CodeType = 0 | 1;

/** The fields of the SMS-code button, under the names the screens document. */
export interface CodeButtonFields {
  /** The button accepts a press. */
  codeFlag: boolean;
  /** The button's text: "获取验证码" or the seconds left ("59s"). */
  codes: string;
  /** Seconds left of the countdown. */
  number: number;
  /** A `getCodes` request is on its way. */
  codeRequesting: boolean;
  codeCountdown: TimerId | null;
  codePause: TimerId | null;
}

export function codeButtonFields(): CodeButtonFields {
  return { codeFlag: true, codes: GET_CODE_TEXT, number: COUNTDOWN_SECONDS, codeRequesting: false, codeCountdown: null, codePause: null };
}

/**
 * The button's methods, spread into a screen's `methods`: `getCode(mobile)` for a press, and
 * `stopCodeTimers()` for the screen's unload. A press does nothing while a request is on its
 * way, in the second after a press, or while the countdown runs; only a reply with `status`
 * 200 starts the countdown, and never a second one.
 */
export function codeButtonMethods(type: CodeType) {
  return {
    getCode(this: CodeButtonFields, mobile: string): void {
      if (!this.codeFlag || this.codeRequesting || this.codeCountdown !== null) return;
      if (!mobile || !isPhone(mobile)) {
        msg('请输入正确的手机号码');
        return;
      }
      this.codeFlag = false;
      this.codeRequesting = true;
      this.number = COUNTDOWN_SECONDS;
      this.codePause = timers.setTimeout(() => {
        this.codePause = null;
        this.codeFlag = true;
      }, CODE_PRESS_PAUSE_MS);
      void getCodes({ mobile, type }).then((reply) => {
        this.codeRequesting = false;
        if (!reply) return;
        if (reply.status !== 200) {
          // A refusal says why (too soon, a registered number); showing nothing would leave the user guessing.
          msg(reply.msg);
          return;
        }
        if (this.codeCountdown !== null) return;
        this.codes = `${this.number}s`;
        this.codeCountdown = timers.setInterval(() => {
          this.number -= 1;
          if (this.number > 0) {
            this.codes = `${this.number}s`;
            return;
          }
          if (this.codeCountdown !== null) timers.clearInterval(this.codeCountdown);
          this.codeCountdown = null;
          this.codes = GET_CODE_TEXT;
          this.number = COUNTDOWN_SECONDS;
        }, 1000);
      });
    },

    stopCodeTimers(this: CodeButtonFields): void {
      if (this.codeCountdown !== null) timers.clearInterval(this.codeCountdown);
      if (this.codePause !== null) timers.clearTimeout(this.codePause);
      this.codeCountdown = null;
      this.codePause = null;
    },
  };
}
