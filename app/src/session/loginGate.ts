import { navigateTo, reLaunch } from '../runtime/navigator';
import { screenTarget } from '../navigation/screenTargets';
import { isLoggedIn } from './session';
import { LOGIN_QUESTION_TEXT } from '../utils/texts';

/** The fields of the login ConfirmDialog, under the names the screens document. */
export interface LoginGateFields {
  /** The dialog is shown. */
  islogin: boolean;
  /** Its text. */
  islogincontent: string;
  /** It has a cancel button. */
  islogin_button: boolean;
}

/**
 * How the dialog's confirm opens the login screen: most screens start the app again there
 * (`'relaunch'`); the course centre and the search put it on top of the stack (`'navigate'`).
 */
export type LoginOpening = 'relaunch' | 'navigate';

export function loginGateFields(): LoginGateFields {
  return { islogin: false, islogincontent: LOGIN_QUESTION_TEXT, islogin_button: true };
}

/** What a screen with the login gate has; its methods come from `loginGateMethods`. */
export interface LoginGateScreen extends LoginGateFields {
  askLogin(text?: string): void;
}

/**
 * The gate's methods, spread into a screen's `methods`. `requireLogin` answers whether a user
 * is stored, and asks to log in when not, so a control reads
 * `if (!this.requireLogin()) return;`.
 */
export function loginGateMethods(opening: LoginOpening = 'relaunch') {
  return {
    requireLogin(this: LoginGateScreen, text: string = LOGIN_QUESTION_TEXT): boolean {
      if (isLoggedIn()) return true;
      this.askLogin(text);
      return false;
    },

    askLogin(this: LoginGateFields, text: string = LOGIN_QUESTION_TEXT): void {
      this.islogincontent = text;
      this.islogin_button = true;
      this.islogin = true;
    },

    /** The dialog's confirm. */
    confirmLogin(this: LoginGateFields): void {
      this.islogin = false;
      const login = screenTarget('pages/login/login');
      void (opening === 'navigate' ? navigateTo(login) : reLaunch(login));
    },

    cancelLogin(this: LoginGateFields): void {
      this.islogin = false;
    },
  };
}
