import { ElMessage, ElMessageBox } from 'element-plus';
import type { BulkOutcome } from '@quorvane/contract/admin/reviews';

/**
 * Tells the admin what a bulk action did: all done in a line; with refusals, how many and
 * why each was refused, so nothing refused passes unseen.
 */
export function reportBulk(outcome: BulkOutcome, verb: string): void {
  if (outcome.refused.length === 0) {
    ElMessage.success(`已${verb} ${outcome.done.length} 条`);
    return;
  }
  const lines = outcome.refused.map((refusal) => `#${refusal.id}：${refusal.message}`);
  void ElMessageBox.alert(lines.join('\n'), `已${verb} ${outcome.done.length} 条，${outcome.refused.length} 条未处理`, {
    type: 'warning',
    confirmButtonText: '知道了',
    customClass: 'queue-bulk-refusals',
  }).catch(() => undefined);
}
