import type { Deduction, TimeValue } from '../api';
import { screenTarget } from './screenTargets';

/**
 * The record that opens the deduction screen, as JSON text in its query parameter `details`:
 * the score screen, the home screen's publicity list and the worker archives build it from
 * their Deductions.
 */
export interface DeductionDetails {
  /** Picture URLs; empty without pictures. */
  images: string[];
  addTime: TimeValue;
  reason: string;
  remarks: string;
  createBy: string;
}

/** What a list row holds of a Deduction (the archives name the points `num`, which is not handed on). */
export type DeductionFields = Pick<Deduction, 'addTime' | 'reason' | 'remarks' | 'createBy'> & { images?: string | null };

/**
 * The pictures of a Deduction: its `images` split at ",". None when `images` is null, missing
 * or empty; an empty piece (a doubled or trailing ",") is no picture.
 */
export function deductionPictures(images: string | null | undefined): string[] {
  if (typeof images !== 'string') return [];
  return images
    .split(',')
    .map((url) => url.trim())
    .filter((url) => url.length > 0);
}

export function toDeductionDetails(deduction: DeductionFields): DeductionDetails {
  return {
    images: deductionPictures(deduction.images),
    addTime: deduction.addTime,
    reason: deduction.reason,
    remarks: deduction.remarks,
    createBy: deduction.createBy,
  };
}

/** The target that opens the deduction screen on one Deduction. */
export function deductionTarget(deduction: DeductionFields): string {
  return screenTarget('pages/mine/koufenXiangqing', { details: JSON.stringify(toDeductionDetails(deduction)) });
}
