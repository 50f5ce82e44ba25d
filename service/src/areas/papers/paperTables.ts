import type { Generated } from 'kysely';

/** The companies a paper is for; a paper of none is for every company. */
export interface PaperCompaniesTable {
  paper_id: number;
  company_id: number;
}

/** One rule of a paper of rules: `question_count` questions of `question_type` from the bank. */
export interface PaperRulesTable {
  id: Generated<number>;
  paper_id: number;
  position: number;
  /** 1 single choice, 2 multiple choice, 3 judgement. */
  question_type: number;
  bank_id: number;
  question_count: number;
}

/** The questions drawn for one run of a paper that draws anew for every run, in exam order. */
export interface AttemptQuestionsTable {
  attempt_id: number;
  question_id: number;
  position: number;
}

export interface PaperTables {
  paper_companies: PaperCompaniesTable;
  paper_rules: PaperRulesTable;
  attempt_questions: AttemptQuestionsTable;
}
