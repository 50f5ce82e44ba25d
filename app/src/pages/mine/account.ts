import { navigateTo } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { appVersion, msg } from '../../runtime/ui';
import { screenTarget } from '../../navigation/screenTargets';
import { getBaseUserInfo, updateHeadImgUrl } from '../../api';
import type { BaseUserInfo, UserInfo } from '../../api';
import { currentUser, logOut, updateUser } from '../../session/session';
import { pictureSlot, uploadIntoSlot } from '../../utils/upload';

/** The account-deletion dialog's text. */
export const DELETION_TEXT = '请您联系管理员,进行账号注销!';

/** The mobile number as the row shows it: its first 3 characters, "******", then from the tenth on. */
export function maskedMobile(mobile: string | undefined): string {
  if (!mobile) return '';
  return `${mobile.slice(0, 3)}******${mobile.slice(9)}`;
}

/** "去设置" while the document has no picture, else "去上传". */
export function documentHint(url: string | null | undefined): string {
  return url === undefined || url === null || url === '' ? '去设置' : '去上传';
}

const accountPage = definePage({
  data: () => ({
    userInfo: '' as UserInfo | '',
    BaseUserInfo: '' as BaseUserInfo | '',
    version: '',
    zhuxiao: false,
    avatarSlot: pictureSlot(),
    /** "退出登录" was tapped: a second tap does nothing. */
    loggingOut: false,
  }),
  onLoad() {
    this.version = appVersion().name;
  },
  onShow() {
    this.userInfo = currentUser() ?? '';
    if (!this.userInfo) return;
    void getBaseUserInfo({ userId: this.userInfo.id }).then((reply) => {
      if (reply?.status === 200 && reply.dataList && typeof reply.dataList === 'object') this.BaseUserInfo = reply.dataList;
    });
  },
  methods: {
    go(path: 'pages/mine/changePhone' | 'pages/mine/setpaw' | 'pages/mine/idcard' | 'pages/mine/IDPhoto') {
      void navigateTo(screenTarget(path));
    },

    /** A tap on the avatar: pick, upload, then `updateHeadImgUrl` at once. */
    async changeAvatar() {
      const url = await uploadIntoSlot(this.avatarSlot);
      if (url === null || !this.userInfo) return;
      const reply = await updateHeadImgUrl({ id: this.userInfo.id, headImgUrl: url });
      if (!reply) {
        this.avatarSlot.preview = '';
        return;
      }
      if (reply.code !== 0) {
        this.avatarSlot.preview = '';
        return msg(reply.msg);
      }
      this.userInfo = { ...this.userInfo, headImgUrl: url };
      this.avatarSlot.preview = '';
      updateUser('headImgUrl', url);
      msg(reply.msg);
    },

    avatar(): string {
      return this.avatarSlot.preview || (this.userInfo && this.userInfo.headImgUrl) || '/static/moren.png';
    },

    mobile(): string {
      return this.userInfo ? maskedMobile(this.userInfo.mobile) : '';
    },

    openDeletion() {
      this.zhuxiao = true;
    },

    closeDeletion() {
      this.zhuxiao = false;
    },

    /** "退出登录": the service revokes the token, then the device forgets the session. */
    logout() {
      if (this.loggingOut) return;
      this.loggingOut = true;
      logOut();
    },
  },
});

export default accountPage;
