import type { PagedListPolicy } from '../../lists/pagedList';
import { screenTarget } from '../../navigation/screenTargets';
import { navigateTo } from '../../runtime/navigator';
import type { ManualEntry } from '../../utils/api';
import { formatMonthDay } from '../../utils/format';
import { writeStored } from '../../utils/storedKeys';

/** Every manual list asks for pages of 20; a shorter page is the last. */
export const MANUAL_LIST_POLICY: PagedListPolicy<ManualEntry> = { limit: 20 };

/** A node of `type` 1 is a folder; every other value is a document. */
export const FOLDER_TYPE = 1;

export function isFolder(entry: ManualEntry): boolean {
  return Number(entry.type) === FOLDER_TYPE;
}

/** The month and day a node was added, "MM-DD". */
export function manualDate(entry: ManualEntry): string {
  return formatMonthDay(entry.add_time);
}

/** Hands a document to the document screen through LocalStore "manual" and opens it. */
export function openManualDocument(entry: ManualEntry): void {
  writeStored('manual', entry);
  void navigateTo(screenTarget('pages/common/manual'));
}
