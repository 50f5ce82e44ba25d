import {
  addAttachments,
  attachmentsUploading,
  createAttachmentList,
  removeAttachment,
  uploadedAttachments,
} from '../../components/attachmentList';
import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { applyPrice } from '../../api';
import { currentUserId } from '../../session/session';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';
import { isPhone } from '../../utils/validate';

/** Shown when "提交" is tapped while an attachment still uploads; the form goes once it is done. */
export const ATTACHMENTS_UPLOADING_TEXT = '附件上传中，请稍候';

const applyPage = definePage({
  data: () => ({
    name: '',
    mobile: '',
    department: '',
    reason: '',
    /** The form has no input for it: the review sets the approved amount. */
    money: 0,
    /** The uploaded attachments' URLs, in list order. */
    uploadList: [] as string[],
    /** Their file names, in the same order. */
    uploadListShow: [] as Array<{ name: string }>,
    /** The latest progress an upload reported. */
    percent: 0,
    attachments: createAttachmentList(),
    /** An application is on its way (or waits for its attachments). */
    isApplying: false,
    sendWhenUploaded: false,
    /** The screen was closed; a late follow-up must not take another screen back. */
    left: false,
  }),
  methods: {
    /** "上传附件". */
    addFiles() {
      void addAttachments(this.attachments, {
        onChange: () => this.attachmentsChanged(),
        onProgress: (percent) => {
          this.percent = percent;
        },
      });
    },

    deleteFile(key: number) {
      removeAttachment(this.attachments, key);
      this.attachmentsChanged();
    },

    /** The two lists follow the uploaded files, so a name and its URL always stay together. */
    attachmentsChanged() {
      const uploaded = uploadedAttachments(this.attachments);
      this.uploadList = uploaded.map((file) => file.url);
      this.uploadListShow = uploaded.map((file) => ({ name: file.name }));
      if (this.sendWhenUploaded && !attachmentsUploading(this.attachments)) {
        this.sendWhenUploaded = false;
        this.isApplying = false;
        this.submit();
      }
    },

    /** "提交". */
    submit() {
      if (!this.name || !this.mobile || !this.department || !this.reason) return msg('填写完整的信息');
      if (!isPhone(this.mobile)) return msg('请输入正确的手机号码');
      if (this.isApplying) return;
      this.isApplying = true;
      if (attachmentsUploading(this.attachments)) {
        this.sendWhenUploaded = true;
        return msg(ATTACHMENTS_UPLOADING_TEXT);
      }
      showLoading('提交中');
      void applyPrice({
        name: this.name,
        mobile: this.mobile,
        department: this.department,
        money: this.money,
        reason: this.reason,
        userId: currentUserId(),
        attachment: this.uploadList.join(','),
      }).then(
        (reply) => {
          hideLoading();
          if (reply?.status === 200) {
            return msg(reply.msg, () => {
              if (!this.left) void navigateBack();
            });
          }
          this.isApplying = false;
          msg(reply ? reply.msg : CONNECTION_FAILED_TEXT);
        },
      );
    },
  },
  onUnload() {
    this.left = true;
  },
});

export default applyPage;
