import { z } from 'zod';
import { MODE_TYPES, modesAnsweredWith, PAPER_MODES, type ModeType } from '../modes';
import { envelope, plainReply, timeValue } from './envelope';
import { answerKey, pageNumber, recordId, wholeNumber } from './fields';
import { phoneOperation } from './operation';
import { rawSubject } from './records';

/** The kind of run, 1 sequential practice to 7 chapter test. */
export const modeType = wholeNumber.pipe(
  z
    .number()
    .int()
    .refine((value) => (MODE_TYPES as readonly number[]).includes(value), '不支持的答题模式')
    .transform((value) => value as ModeType),
);

/** The two exam modes that run over a paper: 4 mock exam, 5 offline exam. */
export const paperModeType = wholeNumber.pipe(z.literal([...PAPER_MODES], { error: '不支持的考试类型' }));

/** A whole number from 0, such as `examNumber` (a chapter id in the chapter test). */
export const countOrReference = wholeNumber.pipe(z.number().min(0, '参数有误'));

/**
 * An id the app may leave out or send as 0 or "" when there is none (the notice id comes from
 * a stored value that is "" until one was stored): null then.
 */
export const optionalReference = z
  .union([z.literal(''), z.null(), countOrReference])
  // A union that admits undefined is still a required key to zod; only optional() lets the field be left out.
  .optional()
  .transform((value) => (typeof value === 'number' && value > 0 ? value : null));

/** 1 right, 2 wrong. */
export const judgeCode = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '判题结果有误' }));

/** 1 closed by the user, 2 closed by force. */
export const isForceCode = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '提交方式有误' }));

/** The chosen option ids joined by ",", or the typed answer of a free-text question. */
export const chosenAnswer = z.string({ error: '请提交答案' }).max(2000, '答案过长');

/** The modes the service judges from the answer it is sent (`newExamSubjectAction`). */
const serviceJudgedMode = wholeNumber.pipe(z.literal(modesAnsweredWith('newExamSubjectAction') as Array<2 | 6 | 7>, { error: '不支持的答题模式' }));

/** The page length the exam centre downloads the bank in. */
export const DEFAULT_BANK_PAGE_LIMIT = 100;

export const bankPageLimit = wholeNumber.pipe(z.number().min(1, '每页条数有误').max(500, '每页条数最多为500'));

/** `newSubjectList` serves two lists; `type` and `modeType` name the same one. */
const subjectListKind = wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '不支持的题目列表' }));

/** The exam centre's figures and the user's unfinished Attempts (0 = none). */
export const examConfig = z.object({
  total_exam: z.number(),
  total_num: z.number(),
  sourceImg: z.string(),
  fraction: z.number(),
  max_fraction: z.number(),
  not_lx_user_id: z.number(),
  not_finish_user_id: z.number(),
  not_offline_id: z.number(),
  /** Rises with every change to the bank's questions; `bankChanges` gives what changed. */
  bank_version: z.number().optional(),
});

/** An exam paper of `subjectConfig`. */
export const examPaper = z.object({
  paper_id: z.number(),
  title: z.string(),
  startTime: timeValue,
  endTime: timeValue,
  examNum: z.number(),
  alreadyEexamNum: z.number(),
  single_num: z.number(),
  judge_num: z.number(),
  many_num: z.number(),
  /** Minutes. */
  total_count: z.number(),
  /** The pass mark. */
  fraction: z.number(),
  /** Allowed leaves of the screen. */
  cutScreen: z.number(),
});

export const examPaperSubjects = z.object({
  singleList: z.array(rawSubject),
  manyList: z.array(rawSubject),
  judgeList: z.array(rawSubject),
});

/** The score, the user's best on the paper, and the result of the Attempt. */
export const examSubmitResult = z.object({
  fraction: z.number(),
  max_fraction: z.number(),
  status: z.number(),
});

/** A question of a run reopened: without its right answer. */
export const openRunQuestion = z.object({ id: z.number(), title: z.string(), type: z.number(), subjectOption: z.string() });

export const openRunPaper = z.object({
  paper_id: z.number(),
  title: z.string(),
  fraction: z.number(),
  cutScreen: z.number(),
  total_count: z.number(),
});

const examRunHead = {
  subject_user_id: z.number(),
  modeType: z.number(),
  examNumber: z.number(),
  paper: openRunPaper.nullable(),
  startTime: z.number(),
};

/** An exam run as the service keeps it: none, open with its questions and answers so far, or closed with its result. */
export const examRunState = z.discriminatedUnion('state', [
  z.object({ state: z.literal('none') }),
  z.object({
    ...examRunHead,
    state: z.literal('open'),
    deadline: z.number(),
    now: z.number(),
    singleList: z.array(openRunQuestion),
    manyList: z.array(openRunQuestion),
    judgeList: z.array(openRunQuestion),
    answers: z.array(z.object({ subjectId: z.number(), optionIds: z.string() })),
  }),
  z.object({ ...examRunHead, ...examSubmitResult.shape, state: z.literal('closed'), endTime: z.number(), scored: z.boolean() }),
]);

/** The fields of an answer of a mode the app judges, in the order they are sent. */
const practiceAnswerInput = z.object({
  userId: recordId,
  modeType,
  subjectId: recordId,
  judge: judgeCode,
  subjectUserId: recordId,
  optionIds: chosenAnswer,
  // Sent in the `Idempotency-Key` header; older app versions send it in the body.
  answerKey,
});

const studyAnswerInput = z.object({
  userId: recordId,
  modeType: serviceJudgedMode,
  optionIds: chosenAnswer,
  subjectId: recordId,
  // Sent as a number by random study and as text by the course screens; the stored question's own kind decides.
  type: wholeNumber.pipe(z.number().min(1, '题目类型有误').max(4, '题目类型有误')),
  answerKey,
});

export const examOperations = {
  newExamConfig: phoneOperation({
    name: 'newExamConfig',
    path: '/newExamConfig',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: examConfig }),
  }),
  /** A page of the sequential bank (`modeType` 1), or random study's draw (2, without `page` and `limit`). */
  newSubjectList: phoneOperation({
    name: 'newSubjectList',
    path: '/newSubjectList',
    input: z
      .object({
        userId: recordId,
        type: subjectListKind,
        modeType: subjectListKind,
        page: pageNumber.default(1),
        limit: bankPageLimit.default(DEFAULT_BANK_PAGE_LIMIT),
      })
      .refine((request) => request.type === request.modeType, { message: '题目列表与答题模式不符', path: ['type'] }),
    reply: envelope({ dataList: z.array(rawSubject) }),
  }),
  /** Opens a run; only the offline exam sends `noticeId`, and the special topic leaves out `paperId`. */
  examSubjectUserAdd: phoneOperation({
    name: 'examSubjectUserAdd',
    path: '/examSubjectUserAdd',
    input: z.object({
      userId: recordId,
      modeType,
      examNumber: countOrReference.default(0),
      paperId: optionalReference,
      noticeId: optionalReference,
    }),
    reply: envelope({ dataList: z.object({ subject_user_id: z.number() }) }),
  }),
  /** The papers of the mock exam (`modeType` 4) or the offline exam (5). */
  subjectConfig: phoneOperation({
    name: 'subjectConfig',
    path: '/newSubjectConfig',
    input: z.object({ userId: recordId, modeType: paperModeType }),
    reply: envelope({ dataList: z.array(examPaper) }),
  }),
  /** A paper's questions by kind; `type` 1 mock exam, 2 offline exam. */
  examSubjectList: phoneOperation({
    name: 'examSubjectList',
    path: '/examSubjectList',
    input: z.object({
      userId: recordId,
      type: wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '不支持的考试类型' })),
      paperId: recordId,
    }),
    reply: envelope({ dataList: examPaperSubjects }),
  }),
  /** One answer of a mode answered with the app's verdict (1, 3, 4 and 5); the reply is not read. */
  examSubjectAction: phoneOperation({
    name: 'examSubjectAction',
    path: '/examSubjectAction',
    input: practiceAnswerInput,
    reply: plainReply,
    idempotencyKey: 'answerKey',
  }),
  /** One answer of a mode the service judges (2, 6 and 7); the reply is not read. */
  newExamSubjectAction: phoneOperation({
    name: 'newExamSubjectAction',
    path: '/newExamSubjectAction',
    input: studyAnswerInput,
    reply: plainReply,
    idempotencyKey: 'answerKey',
  }),
  /** Closes a run: `IsForce` 1 by the user, 2 by force. */
  newExamSubmit: phoneOperation({
    name: 'newExamSubmit',
    path: '/newExamSubjectSubmit',
    input: z.object({
      userId: recordId,
      subjectUserId: countOrReference,
      examNumber: countOrReference.default(1),
      IsForce: isForceCode,
      modeType,
    }),
    reply: envelope({ dataList: examSubmitResult }),
  }),
  /** An exam run as the service keeps it, for a screen that comes back to it. */
  openExamRun: phoneOperation({
    name: 'openExamRun',
    path: '/openExamRun',
    input: z.object({ userId: recordId, subjectUserId: optionalReference }),
    reply: envelope({ dataList: examRunState }),
  }),
  specialSubjectList: phoneOperation({
    name: 'specialSubjectList',
    path: '/specialSubjectList',
    input: z.object({ warehouseId: recordId }),
    reply: envelope({ dataList: z.array(rawSubject) }),
  }),
};

/** A question of the bank changed since a version, with its place in the bank. */
export const changedSubject = rawSubject.extend({ bank_index: z.number() });

export const bankChangesRecord = z.object({
  version: z.number(),
  total_exam: z.number(),
  changed_count: z.number(),
  changed: z.array(changedSubject),
  removed: z.array(z.number()).optional(),
});

export const practiceRunAnswer = z.object({
  subject_id: z.number(),
  option_ids: z.string(),
  is_correct: z.number(),
  answered_at: z.number(),
});

export const bankSyncOperations = {
  /** The changes of the sequential bank since the version the device holds. */
  bankChanges: phoneOperation({
    name: 'bankChanges',
    path: '/bankChanges',
    input: z.object({
      userId: recordId,
      since: wholeNumber.pipe(z.number().min(0, '题库版本有误')),
      page: pageNumber.default(1),
      limit: bankPageLimit.default(DEFAULT_BANK_PAGE_LIMIT),
    }),
    reply: envelope({ dataList: bankChangesRecord }),
  }),
  /** The answers of the open practice run, so that another device carries on from them. */
  practiceRunAnswers: phoneOperation({
    name: 'practiceRunAnswers',
    path: '/practiceRunAnswers',
    input: z.object({ userId: recordId, subject_user_id: recordId.optional() }),
    reply: envelope({ dataList: z.object({ subject_user_id: z.number(), answers: z.array(practiceRunAnswer) }) }),
  }),
};

export const dueSubject = rawSubject.extend({ due: z.number(), reps: z.number() });

export const reviewOperations = {
  /** The questions due for review today. */
  reviewToday: phoneOperation({
    name: 'reviewToday',
    path: '/reviewToday',
    input: z.object({ userId: recordId }),
    reply: envelope({ dataList: z.object({ due_count: z.number(), list: z.array(dueSubject) }) }),
  }),
  /** One review answer; its idempotency key travels in the `Idempotency-Key` header. */
  reviewAnswer: phoneOperation({
    name: 'reviewAnswer',
    path: '/reviewAnswer',
    input: z.object({
      userId: recordId,
      subjectId: recordId,
      judge: wholeNumber.pipe(z.union([z.literal(1), z.literal(2)], { error: '答题结果有误' })),
      seconds: wholeNumber.pipe(z.number().min(0, '答题用时有误').max(86_400, '答题用时有误')),
      answerKey,
    }),
    reply: envelope({ dataList: z.object({ due: z.number(), scheduled_days: z.number(), left: z.boolean() }) }),
    idempotencyKey: 'answerKey',
  }),
};

export type ExamConfig = z.output<typeof examConfig>;
export type ExamPaper = z.output<typeof examPaper>;
export type ExamPaperSubjects = z.output<typeof examPaperSubjects>;
export type ExamSubmitResult = z.output<typeof examSubmitResult>;
export type OpenRunQuestion = z.output<typeof openRunQuestion>;
export type OpenRunPaper = z.output<typeof openRunPaper>;
export type ExamRunState = z.output<typeof examRunState>;
export type ChangedSubject = z.output<typeof changedSubject>;
export type BankChanges = z.output<typeof bankChangesRecord>;
export type PracticeRunAnswer = z.output<typeof practiceRunAnswer>;
export type DueSubject = z.output<typeof dueSubject>;
