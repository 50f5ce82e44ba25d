/**
 * The offline-exam admission state (`isImitate`): 0 the mock exam is not passed yet, 1 the
 * user may book, 2 the booking is under review, 3 the booking is approved.
 */
export type AdmissionState = 0 | 1 | 2 | 3;

/** What the booking banner does in a state. */
export type BannerAction = { kind: 'toast'; text: string } | { kind: 'book' } | { kind: 'showNotice' };

interface AdmissionRule {
  /** The offline tile's dialog text, or null when the tile opens the offline exam. */
  tileDialog: string | null;
  banner: BannerAction;
}

const RULES: Record<AdmissionState, AdmissionRule> = {
  0: { tileDialog: '请先通过模拟考试！', banner: { kind: 'toast', text: '请先去通过模拟考试！' } },
  1: { tileDialog: '你不具备线下考试资格！请先去预约！', banner: { kind: 'book' } },
  2: { tileDialog: '您的预约审核还未通过', banner: { kind: 'toast', text: '预约中，请耐心等待！' } },
  3: { tileDialog: null, banner: { kind: 'showNotice' } },
};

/** The offline dialog's text before any state is known. */
export const OFFLINE_DIALOG_INITIAL_TEXT = '你不具备线下考试资格！请先去预约！';

/** The offline tile's dialog text in `state`; null opens the offline exam (3 and unknown states). */
export function offlineTileDialog(state: number): string | null {
  return isAdmissionState(state) ? RULES[state].tileDialog : null;
}

/** What the banner does in `state`; an unknown state books, as state 1 does. */
export function bannerAction(state: number): BannerAction {
  return isAdmissionState(state) ? RULES[state].banner : { kind: 'book' };
}

function isAdmissionState(state: number): state is AdmissionState {
  return state === 0 || state === 1 || state === 2 || state === 3;
}
