/**
 * The states of the bank-update popup, by the download's `percent`:
 * - "offer" (0): "请更新题库" and the button "更新题库";
 * - "downloading" (between 0 and 100): the progress bar and "更新题库中", which does nothing;
 * - "finished" (100): the progress bar and "更新完成";
 * - "overshot" (over 100, which the rounded step can reach before the last page): the bar alone.
 */
export type BankUpdateState = 'offer' | 'downloading' | 'finished' | 'overshot';

export function bankUpdateState(percent: number): BankUpdateState {
  if (percent === 100) return 'finished';
  if (percent > 100) return 'overshot';
  return percent > 0 ? 'downloading' : 'offer';
}

/** The button of each state; the overshot state has none. */
export const BANK_UPDATE_BUTTONS: Record<BankUpdateState, string | null> = {
  offer: '更新题库',
  downloading: '更新题库中',
  finished: '更新完成',
  overshot: null,
};

/** Questions per downloaded page. */
export const BANK_PAGE_SIZE = 100;

/**
 * How far the progress moves per full page: 100 over the number of pages, rounded to a whole
 * number with halves up (33 for 250 questions, 17 for 600). So the progress can pass 100
 * before the last page arrives; the last, shorter page sets it to exactly 100.
 */
export function progressStep(bankSize: number, pageSize = BANK_PAGE_SIZE): number {
  const pages = Math.ceil(bankSize / pageSize);
  return pages > 0 ? Math.floor(100 / pages + 0.5) : 100;
}
