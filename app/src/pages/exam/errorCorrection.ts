import { navigateBack } from '../../runtime/navigator';
import { definePage } from '../../runtime/pages';
import { hideLoading, msg, showLoading } from '../../runtime/ui';
import { reportError } from '../../api';
import type { ReportErrorReply } from '../../api';
import type { Reply } from '../../api/http';
import { currentUserId } from '../../session/session';
import { CONNECTION_FAILED_TEXT } from '../../utils/texts';

/** One kind of error a question can be reported for. */
export interface ErrorKind {
  /** Sent in `errorType`. */
  id: number;
  name: string;
  checked: boolean;
}

/** The kinds in the order they are listed and sent. */
export const ERROR_KINDS: ReadonlyArray<Pick<ErrorKind, 'id' | 'name'>> = [
  { id: 1, name: '问题有误' },
  { id: 2, name: '答案有误' },
  { id: 3, name: '解析有误' },
];

/** Shown when no reply came at all, so the user knows the report did not go out. */
export const REPORT_NOT_SENT_TEXT = CONNECTION_FAILED_TEXT;

const errorCorrectionPage = definePage({
  data: () => ({
    subjectId: '',
    checkboxList: ERROR_KINDS.map((kind) => ({ ...kind, checked: false })) as ErrorKind[],
    content: '',
    /** Sent empty: the screen has no field for it. */
    phone: '',
    /** A report is on its way; only a refused one clears it. */
    bths: false,
    /** The screen was closed; a late follow-up must not take another screen back. */
    left: false,
  }),
  onLoad(query) {
    this.subjectId = query.subjectId ?? '';
  },
  onUnload() {
    this.left = true;
  },
  methods: {
    toggleKind(id: number) {
      const kind = this.checkboxList.find((item) => item.id === id);
      if (kind) kind.checked = !kind.checked;
    },

    /** The checked kinds' ids in list order (not the order of checking), joined by ",". */
    errorType(): string {
      return this.checkboxList
        .filter((kind) => kind.checked)
        .map((kind) => kind.id)
        .join(',');
    },

    /** "提交". */
    feedbackCreate() {
      if (!this.errorType()) return msg('请选择问题分类');
      // A description of blanks only describes nothing.
      if (!this.content.trim()) return msg('请输入具体描述');
      if (this.bths) return;
      this.bths = true;
      showLoading('提交中...');
      void reportError({ subjectId: this.subjectId, errorType: this.errorType(), content: this.content, phone: this.phone, userId: currentUserId() }).then((reply) =>
        this.handleReportReply(reply),
      );
    },

    handleReportReply(reply: Reply<ReportErrorReply>) {
      hideLoading();
      if (reply?.status === 200) {
        return msg('提交成功', () => {
          if (!this.left) void navigateBack();
        });
      }
      this.bths = false;
      msg(reply ? reply.msg : REPORT_NOT_SENT_TEXT);
    },
  },
});

export default errorCorrectionPage;
