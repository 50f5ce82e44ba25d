import type { Generated } from 'kysely';
import type { Milliseconds } from '../../db/columnTypes';

/** Groups of deduction rules ("pointsType" options), in display order. */
export interface DeductionCategoriesTable {
  id: Generated<number>;
  name: string;
  position: number;
}

/** A deduction rule ("ruleType" option): the reason an inspector picks and the points it costs. */
export interface DeductionRulesTable {
  id: Generated<number>;
  category_id: number;
  reason: string;
  /** Points deducted, a positive whole number. */
  points: number;
  position: number;
}

/**
 * Points deducted from a worker's personal score. The reason and points are copied from the
 * rule when the deduction is made, so a later change of the rule leaves past deductions as
 * they were.
 */
export interface DeductionsTable {
  id: Generated<number>;
  /** The worker whose score lost the points. */
  user_id: number;
  /** The inspector's account; null for deductions not made through the app. */
  created_by_user_id: number | null;
  /** Who deducted, as shown to the worker (the inspector's name when made in the app). */
  created_by: string;
  /** The rule it was made under; null when the rule is gone or none was used. */
  rule_id: number | null;
  reason: string;
  points: number;
  remarks: string;
  /** Picture URLs joined by ","; null without pictures. */
  images: string | null;
  add_time: Milliseconds;
}

/** Categories of the messages the service sends; the ids are fixed (1 系统通知 … 4 活动通知). */
export interface MessageCategoriesTable {
  id: number;
  name: string;
  position: number;
}

/** 1 offline exam, 2 practical exam: the two kinds of exam a worker pays for and is scored in. */
export type CompanyExamKind = 1 | 2;

/** A re-examination fee a worker paid. */
export interface ExamPaymentsTable {
  id: Generated<number>;
  user_id: number;
  exam_kind: CompanyExamKind;
  /** The amount in fen (hundredths of a yuan), so sums stay exact. */
  amount_fen: number;
  paid_at: Milliseconds;
}

/** A worker's result in an offline or practical exam. */
export interface ExamScoresTable {
  id: Generated<number>;
  user_id: number;
  exam_kind: CompanyExamKind;
  fraction: number;
  taken_at: Milliseconds;
}

/** The personal-record tables. */
export interface RecordTables {
  deduction_categories: DeductionCategoriesTable;
  deduction_rules: DeductionRulesTable;
  deductions: DeductionsTable;
  message_categories: MessageCategoriesTable;
  exam_payments: ExamPaymentsTable;
  exam_scores: ExamScoresTable;
}
