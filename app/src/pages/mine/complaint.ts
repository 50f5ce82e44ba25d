import {
  createPictureGrid,
  gridUploading,
  pictureGridMethods,
  PICTURES_UPLOADING_TEXT,
} from '../../components/pictureGrid';
import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { msg } from '../../runtime/ui';
import { feedbackCreate } from '../../api';
import { currentUserId } from '../../session/session';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import { isPhone } from '../../utils/validate';

/** The kinds of feedback, in the order offered. */
export const FEEDBACK_KINDS = [
  { label: '意见反馈', value: 1 },
  { label: '匿名反馈', value: 2 },
  { label: '实名反馈', value: 3 },
] as const;

/** The kind whose sender stays anonymous: no contact number is asked for or sent. */
export const ANONYMOUS = 2;

/** The shortest description taken, in characters. */
export const SHORTEST_CONTENT = 10;

const complaintPage = definePage({
  data: () => ({
    typeList: FEEDBACK_KINDS.map((kind) => ({ ...kind })),
    /** 0 = none chosen. */
    type: 0,
    content: '',
    mobile: '',
    /** The uploaded pictures' URLs, in grid order. */
    images: [] as string[],
    pictures: createPictureGrid(),
    typeShow: false,
    /** A submission is under way (or waits for its pictures). */
    isFeedbackCreate: false,
    /** "提交" was tapped while a picture uploaded: send once the uploads are done. */
    sendWhenUploaded: false,
    /** The screen was closed; a late follow-up must not take another screen back. */
    left: false,
  }),
  methods: {
    /** "请选择" until a kind is chosen. */
    typeLabel(): string {
      return this.typeList.find((kind) => kind.value === this.type)?.label ?? '请选择';
    },

    openTypes() {
      this.typeShow = true;
    },

    closeTypes() {
      this.typeShow = false;
    },

    chooseType(value: number) {
      this.type = value;
      this.typeShow = false;
    },

    /** The contact field is hidden for anonymous feedback. */
    showsMobile(): boolean {
      return this.type !== ANONYMOUS;
    },

    ...pictureGridMethods('objectStorage', 'isFeedbackCreate'),

    /** "提交". */
    submit() {
      if (this.type === 0) return msg('请选择投诉类型');
      if ([...this.content.trim()].length < SHORTEST_CONTENT) return msg('请至少输入10个字的问题描述');
      // Anonymous feedback sends no number, so a number typed before choosing it is not checked.
      if (this.showsMobile() && this.mobile !== '' && !isPhone(this.mobile)) return msg('请输入正确的联系方式');
      if (this.isFeedbackCreate) return;
      this.isFeedbackCreate = true;
      if (gridUploading(this.pictures)) {
        this.sendWhenUploaded = true;
        return msg(PICTURES_UPLOADING_TEXT);
      }
      const mobile = this.showsMobile() ? this.mobile : '';
      void feedbackCreate({ userId: currentUserId(), type: this.type, content: this.content, mobile, images: this.images.join(',') }).then((reply) => {
        if (reply?.status === 200) {
          return msg(reply.msg, () => {
            if (!this.left) void navigateBack();
          });
        }
        this.isFeedbackCreate = false;
        msg(reply ? reply.msg : CONNECTION_FAILED_TEXT);
      });
    },
  },
  onUnload() {
    this.left = true;
  },
});

export default complaintPage;
