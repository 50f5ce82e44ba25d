import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { updateCertificates } from '../../api';
import { currentUser, currentUserId, updateUser } from '../../session/session';
import { pictureSlot, uploadIntoSlot } from '../../utils/upload';

const idPhotoPage = definePage({
  data: () => ({
    certificatesImg: '' as string | null | undefined,
    photoSlot: pictureSlot(),
    /** A save is on its way: a second tap sends nothing. */
    saving: false,
  }),
  onLoad() {
    this.certificatesImg = currentUser()?.certificatesImg;
  },
  methods: {
    async upload() {
      const url = await uploadIntoSlot(this.photoSlot);
      if (url === null) return;
      this.certificatesImg = url;
      msg('上传成功');
    },

    /** The button "更换". */
    save() {
      const photo = this.certificatesImg;
      if (!photo) return msg('请先上传照片！');
      if (this.saving) return;
      this.saving = true;
      void updateCertificates(currentUserId(), photo).then((reply) => {
        this.saving = false;
        if (!reply) return;
        if (reply.code !== 0) return msg(reply.msg);
        updateUser('certificatesImg', photo);
        msg(reply.msg, () => void navigateBack());
      });
    },
  },
});

export default idPhotoPage;
