import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { updateCard } from '../../api';
import { currentUser, currentUserId, updateUser } from '../../session/session';
import { pictureSlot, uploadIntoSlot } from '../../utils/upload';

const idcardPage = definePage({
  data: () => ({
    cardImg: '' as string | null | undefined,
    cardReverseImg: '' as string | null | undefined,
    cardSlot: pictureSlot(),
    cardReverseSlot: pictureSlot(),
    /** A save is on its way: a second tap sends nothing. */
    saving: false,
  }),
  onLoad() {
    const user = currentUser();
    this.cardImg = user?.cardImg;
    this.cardReverseImg = user?.cardReverseImg;
  },
  methods: {
    async upload(side: 'cardImg' | 'cardReverseImg') {
      const url = await uploadIntoSlot(side === 'cardImg' ? this.cardSlot : this.cardReverseSlot);
      if (url === null) return;
      this[side] = url;
      msg('上传成功');
    },

    /** The button "保存". */
    save() {
      const { cardImg, cardReverseImg } = this;
      if (!cardImg || !cardReverseImg) return msg('请先上传身份证正反面！');
      if (this.saving) return;
      this.saving = true;
      void updateCard(currentUserId(), cardImg, cardReverseImg).then((reply) => {
        this.saving = false;
        if (!reply) return;
        if (reply.code !== 0) return msg(reply.msg);
        updateUser('cardImg', cardImg);
        updateUser('cardReverseImg', cardReverseImg);
        msg('信息修改成功', () => void navigateBack());
      });
    },
  },
});

export default idcardPage;
