import {
  createPictureGrid,
  gridUploading,
  pictureGridMethods,
  PICTURES_UPLOADING_TEXT,
} from '../../components/pictureGrid';
import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { glodIdeaCreate } from '../../api';
import { currentUserId } from '../../session/session';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import { isPhone } from '../../utils/validate';

const gideaPage = definePage({
  data: () => ({
    /** The idea. */
    contect: '',
    /** The uploaded pictures' URLs, in grid order. */
    images: [] as string[],
    pictures: createPictureGrid(),
    mobile: '',
    /** A submission is under way (or waits for its pictures). */
    isglodIdeaCreate: false,
    /** "提交" was tapped while a picture uploaded: send once the uploads are done. */
    sendWhenUploaded: false,
    /** The screen was closed; a late follow-up must not take another screen back. */
    left: false,
  }),
  methods: {
    ...pictureGridMethods('objectStorage', 'isglodIdeaCreate'),

    /** "提交". */
    submit() {
      if (!this.contect.trim()) return msg('请输入好的想法');
      // A picture on its way counts: the idea waits for it below.
      if (this.images.length === 0 && !gridUploading(this.pictures)) return msg('请上传图片');
      if (!isPhone(this.mobile)) return msg('请输入正确的联系方式');
      if (this.isglodIdeaCreate) return;
      this.isglodIdeaCreate = true;
      if (gridUploading(this.pictures)) {
        this.sendWhenUploaded = true;
        return msg(PICTURES_UPLOADING_TEXT);
      }
      void glodIdeaCreate({ userId: currentUserId(), content: this.contect, images: this.images.join(','), mobile: this.mobile }).then((reply) => {
        if (reply?.status === 200) {
          return msg(reply.msg, () => {
            if (!this.left) void navigateBack();
          });
        }
        this.isglodIdeaCreate = false;
        msg(reply ? reply.msg : CONNECTION_FAILED_TEXT);
      });
    },
  },
  onUnload() {
    this.left = true;
  },
});

export default gideaPage;
