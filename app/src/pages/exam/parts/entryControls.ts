import { screenTarget } from '../../../navigation/screenTargets';
import { navigateTo, redirectTo, reLaunch } from '../../../runtime/navigator';
import { msg } from '../../../runtime/ui';
import { examNotice as requestExamNotice, getBaseUserInfo } from '../../../api';
import type { BaseUserInfo } from '../../../api';
import type { LoginGateScreen } from '../../../session/loginGate';
import { currentUserId, isLoggedIn } from '../../../session/session';
import { bannerAction, offlineTileDialog } from './admission';
import { tileTarget } from './entryTiles';
import type { EntryTile } from './entryTiles';
import { isRecord } from '../../../utils/replyValues';

/** Asked by every control but the banner and ring 1 when nobody is logged in. */
export { LOGIN_QUESTION_TEXT } from '../../../utils/texts';
/** Asked by ring 1 when nobody is logged in. */
export const PRACTICE_LOGIN_TEXT = '您还未登录请先去登录!';

/** What the entry controls read and write on the exam centre; the login gate asks to log in. */
export interface EntryControlsScreen extends LoginGateScreen {
  requireLogin(text?: string): boolean;
  sxlxNum: number;
  isOffline: number;
  Offline: boolean;
  OfflineContent: string;
  offlineOpening: boolean;
  BaseUserInfo: BaseUserInfo | null;
}

/**
 * The exam centre's controls that lead elsewhere: the search box, the message icon, the
 * tiles behind their gates, ring 2, the booking banner, and the two dialogs they open.
 */
export const entryControlMethods = {
  goSearch(this: EntryControlsScreen): void {
    if (!this.requireLogin()) return;
    void navigateTo(screenTarget('pages/exam/search'));
  },

  goMessage(this: EntryControlsScreen): void {
    if (!this.requireLogin()) return;
    void navigateTo(screenTarget('pages/mine/message'));
  },

  /** Ring 2: the mock exam. */
  goMockExam(this: EntryControlsScreen): void {
    if (!this.requireLogin()) return;
    void navigateTo(screenTarget('pages/exam/examination/examination', { title: '模拟考试' }));
  },

  /** An entry tile; the offline exam opens only for an approved booking, by redirect. */
  navTo(this: EntryControlsScreen, tile: EntryTile): void {
    if (!this.requireLogin()) return;
    const target = tileTarget(tile, this.sxlxNum);
    if (tile.kind !== 'offlineExam') return void navigateTo(target);
    const refusal = offlineTileDialog(this.isOffline);
    if (refusal !== null) {
      this.OfflineContent = refusal;
      this.Offline = true;
      return;
    }
    // A second tap before the redirect has run would replace the exam screen it opened.
    if (this.offlineOpening) return;
    this.offlineOpening = true;
    void redirectTo(target).then((opened) => {
      if (!opened) this.offlineOpening = false;
    });
  },

  /** The booking banner, by the admission state of the last `getBaseUserInfo` reply. */
  examNotice(this: EntryControlsScreen): void {
    if (!isLoggedIn()) return msg('请先登录！', () => void reLaunch(screenTarget('pages/login/login')));
    const info = this.BaseUserInfo;
    if (!info) return;
    const action = bannerAction(Number(info.isImitate));
    if (action.kind === 'toast') return msg(action.text);
    if (action.kind === 'showNotice') {
      this.OfflineContent = String(info.notice ?? '');
      this.Offline = true;
      return;
    }
    void requestExamNotice({ userId: info.fcUser?.id ?? currentUserId() }).then((reply) => {
      msg(reply?.msg);
      // The tile's gate keeps the state of the last showing; only the banner's record is fresh.
      void getBaseUserInfo({ userId: currentUserId(), phone: '' }).then((fresh) => {
        if (isRecord(fresh?.dataList)) this.BaseUserInfo = fresh.dataList;
      });
    });
  },

  /** The offline dialog's only button closes it. */
  closeOffline(this: EntryControlsScreen): void {
    this.Offline = false;
  },
};
