/**
 * The reports' daily roll-ups. Triggers on the answers and the runs keep them current
 * in the same transaction as the rows they count, with upserts that add, so instances writing
 * at once never overwrite each other's counts. A day is a calendar day in China Standard Time
 * (`reportDay`); `company_id` 0 is a worker without a company, `trade_id` 0 stands for every
 * trade (a worker of two trades counts once there, and once under each trade).
 */

/** One worker's answers on one day: whether they were active, and the company it was counted under. */
export interface ReportWorkerDaysTable {
  day: number;
  user_id: number;
  company_id: number;
  answers: number;
}

/** Answers and active workers per day, company and trade. */
export interface ReportDailyActivityTable {
  day: number;
  company_id: number;
  trade_id: number;
  active_workers: number;
  answers: number;
  right_answers: number;
}

/** Scored mock (4) and offline (5) runs per day, paper, company, trade and score band (score / 10). */
export interface ReportDailyResultsTable {
  day: number;
  paper_id: number;
  mode_type: number;
  company_id: number;
  trade_id: number;
  score_band: number;
  runs: number;
  passed: number;
  score_total: number;
}

/**
 * The same results without the company: what the reports of every company read, in rows that
 * stop growing once each day, paper, trade and band has its row, however many runs there are.
 */
export interface ReportDailyPaperResultsTable {
  day: number;
  paper_id: number;
  mode_type: number;
  trade_id: number;
  score_band: number;
  runs: number;
  passed: number;
  score_total: number;
}

/** The same results without the company and the band: every company's pass rates by paper and by trade. */
export interface ReportDailyPaperRunsTable {
  day: number;
  paper_id: number;
  mode_type: number;
  trade_id: number;
  runs: number;
  passed: number;
  score_total: number;
}

/** The same results without the paper and the band: the pass rates by company. */
export interface ReportDailyCompanyResultsTable {
  day: number;
  company_id: number;
  mode_type: number;
  trade_id: number;
  runs: number;
  passed: number;
  score_total: number;
}

export interface ReportTables {
  report_worker_days: ReportWorkerDaysTable;
  report_daily_activity: ReportDailyActivityTable;
  report_daily_results: ReportDailyResultsTable;
  report_daily_paper_results: ReportDailyPaperResultsTable;
  report_daily_paper_runs: ReportDailyPaperRunsTable;
  report_daily_company_results: ReportDailyCompanyResultsTable;
}
