import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { updatePassword } from '../../api';
import { currentUserId, rememberPassword } from '../../session/session';

export const HIDDEN_PICTURE = '/static/setpaw_hide.png';
export const SHOWN_PICTURE = '/static/setpaw_show.png';

/**
 * The password change. The old password is checked by the service (the device keeps no
 * password to compare it with); after a change the device's verifier of the password is
 * renewed, so a second change starts from the new password.
 */
const setpawPage = definePage({
  data: () => ({
    paw: '',
    newpaw: '',
    passType: true,
    passType1: false,
    /** A change is on its way: a second tap sends nothing. */
    saving: false,
  }),
  methods: {
    toggle(which: 'passType' | 'passType1') {
      this[which] = !this[which];
    },

    eyePicture(masked: boolean): string {
      return masked ? HIDDEN_PICTURE : SHOWN_PICTURE;
    },

    /** The button "保存". */
    save() {
      if (!this.paw) return msg('请输入旧密码');
      if (!this.newpaw) return msg('请输入新密码');
      if (this.saving) return;
      this.saving = true;
      const newPassword = this.newpaw;
      void updatePassword({ id: currentUserId(), password: newPassword, oldPassword: this.paw }).then(async (reply) => {
        this.saving = false;
        if (!reply) return;
        if (reply.code !== 0) return msg(reply.msg);
        await rememberPassword(newPassword).catch((error: unknown) => console.error('password verifier failed', error));
        msg(reply.msg, () => void navigateBack());
      });
    },
  },
});

export default setpawPage;
