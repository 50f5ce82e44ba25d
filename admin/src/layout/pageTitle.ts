/**
 * The title a record page gives itself ("工人详情：张伟"), shown in the header instead of its
 * route's; every navigation clears it, so no page inherits another's.
 */
import { ref } from 'vue';

export const recordTitle = ref('');

export function showRecordTitle(title: string): void {
  recordTitle.value = title;
  document.title = `${title} - Quorvane 管理后台`;
}
