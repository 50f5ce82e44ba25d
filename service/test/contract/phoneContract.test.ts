/*
 * Walks one table of cases in a single loop: each case builds its fields from a shared context,
 * the app's own function sends them, and a transport that hands requests to the service in-process
 * records what left the app. The loop then checks the recorded request and the reply, and lets the
 * case store ids in the context for the cases after it. The order of the table is therefore the
 * order of the session, and moving a case can starve a later one of its input. Mismatches are
 * collected and compared at the end, so one run reports them together.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { phoneOperations, type PhoneOperation, type PhoneOperationName } from '@quorvane/contract/phone';
import * as catalogue from '../../../app/src/api';
import * as bankSync from '../../../app/src/api/bankSync';
import * as review from '../../../app/src/api/review';
import * as qualifications from '../../../app/src/api/qualifications';
import { ApiClient, installApiClient, type Envelope, type Reply } from '../../../app/src/api/http';
import type { HttpTransport } from '../../../app/src/runtime/platform';
import { build, testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';

// The app's own catalogue against the service, operation by operation of the contract: what
// the app sends is what the operation's input schema takes, the service answers it as a
// screen expects, and the reply parses against the operation's declared reply. Each case
// starts from a state an earlier one made (a run opened, a paper or a course found), so they
// run in order on one database, as a worker's session would.

type Fields = Record<string, unknown>;
/**
 * What the cases pass on to each other, filled as the loop proceeds. `userId` here stays the
 * specialist's; the loop puts the current session's id over it in the copy each case receives.
 */
type Context = Record<string, unknown> & { userId: number; workerId: number };

/**
 * One row of the table: the loop calls `fields` just before sending, compares `status` with the
 * reply and calls `keep` last, so `keep` can use a reply only after its checks ran.
 */
interface ContractCase {
  /** The catalogue call as a screen makes it. */
  fields: (context: Context) => Fields;
  /** The Envelope `status` a screen gets for it (200 unless said). */
  status?: number;
  /** Takes what later cases need from the reply. */
  keep?: (reply: Envelope, context: Context) => void;
  /** Sent in the session of a worker with monthly tasks rather than of the quality-control specialist. */
  asWorker?: true;
}

/**
 * Gives undefined for anything but a filled array, so an empty list does not throw here; it shows
 * up in the later case that needed the value. `[{ id: 7 }, { id: 9 }]` gives 7, and `[]` gives
 * undefined.
 */
const firstOf = (list: unknown, field = 'id'): unknown => (Array.isArray(list) && list.length > 0 ? (list[0] as Record<string, unknown>)[field] : undefined);

/** Every open operation of the contract, in the order a session would call them. */
const cases: { [Name in PhoneOperationName]: ContractCase } = {
  selectOption: { fields: () => ({ type: 'sourceList', workType: '' }) },
  ruleType: { fields: ({ userId }) => ({ userId, type: 'pointsType', pointsType: '' }), keep: (reply, context) => (context.pointsType = firstOf(reply.dataList, 'optionId')) },
  getBaseUserInfo: { fields: ({ userId }) => ({ userId, phone: '' }) },
  getCodes: { fields: () => ({ mobile: '13912345678', type: 0 }) },
  // Sent with a code nobody was given: refused for the code, not for its fields.
  registered: {
    fields: () => ({
      mobile: '13912345678', password: 'secret1', smsCode: '000000', userName: '张三', sourceId: 1, userRole: 2,
      companyId: 1, workId: '1', address: '', cardImg: '/uploads/front.png', cardReverseImg: '/uploads/back.png',
    }),
    status: 400,
  },
  forgetPassword: { fields: () => ({ mobile: '13912345678', password: 'secret2', smsCode: '000000' }), status: 400 },
  pageHomeQuery: { fields: ({ userId }) => ({ userId, page: 1, limit: 10 }) },
  myNotice: { fields: ({ userId }) => ({ page: 1, limit: 10, noticeType: '', userId }), keep: (reply, context) => (context.noticeId = firstOf(reply.dataList)) },
  readNotice: { fields: ({ userId, noticeId }) => ({ id: noticeId, userId }) },
  agreementDetail: { fields: () => ({ id: '1' }) },
  courseList: {
    fields: ({ userId }) => ({ userId, page: 1, limit: 10, type: 2, videoType: 1, queryData: '', classId: '', sort: '' }),
    // noteBookDetail, evaluateCreate and courseSubjectList all send this id, so they have to stay
    // below this case.
    keep: (reply, context) => (context.courseId = firstOf(reply.dataList)),
  },
  noteBookDetail: { fields: ({ userId, courseId }) => ({ id: courseId, userId, type: 1 }) },
  evaluateCreate: { fields: ({ userId, courseId }) => ({ userId, id: courseId, picture: '', evaluateContent: '讲得清楚', type: 1 }) },
  courseSubjectList: { fields: ({ courseId }) => ({ courseId, type: 6 }) },
  noteBookList: { fields: ({ userId }) => ({ userId, page: 1, limit: 10, type: 2, queryData: '安全', videoType: 1 }) },
  searchManualList: { fields: ({ userId }) => ({ userId, page: 1, limit: 10, title: '手册' }) },
  searchList: { fields: () => ({}) },
  searchAdd: { fields: () => ({ name: '安全' }) },
  newExamConfig: { fields: ({ userId }) => ({ userId }), keep: (reply, context) => (context.version = (reply.dataList as { bank_version?: number }).bank_version ?? 0) },
  newSubjectList: { fields: ({ userId }) => ({ userId, type: 1, modeType: 1, page: 1, limit: 10 }), keep: (reply, context) => (context.question = (reply.dataList as unknown[])[0]) },
  bankChanges: { fields: ({ userId }) => ({ userId, since: 0, page: 1, limit: 10 }) },
  examSubjectUserAdd: { fields: ({ userId }) => ({ userId, modeType: 1, examNumber: 0, paperId: 0 }), keep: (reply, context) => (context.runId = (reply.dataList as { subject_user_id: number }).subject_user_id) },
  // A wrong answer, which puts the question in the review book.
  examSubjectAction: {
    // `question` is the row newSubjectList kept: its options are a JSON string and its right ids
    // one comma-separated string, so both are taken apart before a wrong option can be picked.
    fields: ({ userId, question, runId }) => {
      const { id, subjectOption, rightOptionIds } = question as { id: number; subjectOption: string; rightOptionIds: string };
      // Ids are numbers in the options and text after the split, hence the `String`. With options
      // 11, 12, 13 and right ids '11,13', the first option outside the key is 12. The question
      // must have at least one wrong option for this to find anything.
      const wrong = (JSON.parse(subjectOption) as Array<{ id: number }>).find((option) => !rightOptionIds.split(',').includes(String(option.id)));
      // The key ends in a number of its own for each answering case (1, 2 and 3), so that no
      // answer repeats the key of another one. For user 12 this one is '12-contract-1'.
      return { userId, modeType: 1, subjectId: id, judge: 2, subjectUserId: runId, optionIds: String(wrong?.id), answerKey: `${userId}-contract-1` };
    },
  },
  practiceRunAnswers: { fields: ({ userId, runId }) => ({ userId, subject_user_id: runId }) },
  newExamSubjectAction: {
    fields: ({ userId, question }) => {
      // The same question as in examSubjectAction, this time answered with its full key and under
      // another mode. `type` is copied from the question rather than fixed, so the case holds
      // whatever kind of question came first in the list.
      const { id, type, rightOptionIds } = question as { id: number; type: number; rightOptionIds: string };
      return { userId, modeType: 2, optionIds: rightOptionIds, subjectId: id, type, answerKey: `${userId}-contract-2` };
    },
  },
  newExamSubmit: { fields: ({ userId, runId }) => ({ userId, subjectUserId: runId, examNumber: 0, IsForce: 1, modeType: 1 }) },
  subjectConfig: { fields: ({ userId }) => ({ userId, modeType: 4 }), keep: (reply, context) => (context.paperId = firstOf(reply.dataList, 'paper_id')) },
  examSubjectList: { fields: ({ userId, paperId }) => ({ userId, type: 1, paperId }) },
  openExamRun: { fields: ({ userId }) => ({ userId }) },
  topicList: {
    fields: ({ userId }) => ({ userId }),
    // Groups may have an empty `house_list`, so the first filled one is searched for: with `[]`
    // and then `[{ id: 4 }]` the bank is 4. If no group has a bank, the id stays undefined and
    // specialSubjectList is the case that fails.
    keep: (reply, context) => (context.bankId = firstOf((reply.dataList as Array<{ house_list: unknown[] }>).find((group) => group.house_list.length > 0)?.house_list)),
  },
  specialSubjectList: { fields: ({ bankId }) => ({ warehouseId: bankId }) },
  reviewToday: { fields: ({ userId }) => ({ userId }), keep: (reply, context) => (context.dueId = firstOf((reply.dataList as { list: unknown[] }).list)) },
  reviewAnswer: { fields: ({ userId, dueId }) => ({ userId, subjectId: dueId, judge: 1, seconds: 5, answerKey: `${userId}-contract-3` }) },
  wrongList: { fields: ({ userId }) => ({ userId, limit: 10, page: 1, type: 1 }) },
  selectFind: { fields: ({ userId }) => ({ userId, limit: 10, page: 1, title: '安全' }) },
  reportError: { fields: ({ userId, question }) => ({ subjectId: (question as { id: number }).id, errorType: '1,2', content: '答案有误', phone: '', userId }) },
  examNotice: { fields: ({ userId }) => ({ userId }) },
  examList: { fields: ({ userId }) => ({ page: 1, limit: 10, userId }), keep: (reply, context) => (context.examRunId = firstOf(reply.dataList)) },
  examRecord: { fields: ({ examRunId }) => ({ subjectUserId: examRunId, page: 1, limit: 10 }) },
  paperListByworkId: { fields: ({ userId }) => ({ userId }) },
  rankingList: { fields: ({ paperId }) => ({ paperId }) },
  testScore: { fields: ({ companyId }) => ({ type: 1, companyId, page: 1, limit: 10 }) },
  payCostList: { fields: ({ companyId }) => ({ type: 1, companyId, page: 1, limit: 10 }) },
  studyMapClassifyList: { fields: ({ userId }) => ({ userId, page: 1, limit: 10, pid: 0, status: 1 }), keep: (reply, context) => (context.mapId = firstOf(reply.dataRow)) },
  studyMapHonor: { fields: ({ mapId }) => ({ studyMapClassifyId: mapId }) },
  // The chapters of the map's first catalogue entry.
  studyMapList: { fields: ({ userId, entryId }) => ({ userId, page: 1, limit: 100, pid: entryId }), keep: (reply, context) => (context.chapterId = firstOf(reply.dataRow)) },
  studyMapLogSave: { fields: ({ userId, mapId, chapterId }) => ({ studyMapClassifyId: mapId, studyMapId: chapterId, userId, studyStatus: 1, progress: 10, id: null }) },
  noticeList: { fields: ({ userId }) => ({ userId, page: 1, limit: 10 }) },
  taskLists: { fields: ({ userId }) => ({ userId, page: 1, limit: 10 }), keep: (reply, context) => (context.taskId = firstOf(reply.dataList)), asWorker: true },
  doneTask: { fields: ({ userId, taskId }) => ({ userId, id: taskId, type: 2 }), asWorker: true },
  feedbackCreate: { fields: ({ userId }) => ({ userId, type: 1, content: '题目的解析写得不够清楚', mobile: '', images: '' }) },
  glodIdeaCreate: { fields: ({ userId }) => ({ userId, content: '多做样板间', images: '/uploads/idea.png', mobile: '13800000003' }) },
  applyPrice: { fields: ({ userId }) => ({ name: '王五', mobile: '13800000003', department: '工程部', money: 0, reason: '复考费用', userId, attachment: '/uploads/receipt.png' }) },
  applyPriceList: { fields: ({ userId }) => ({ userId }) },
  userList: { fields: ({ userId }) => ({ userId, page: 1, limit: 10000, queryData: '' }), keep: (reply, context) => (context.workerId = firstOf(reply.dataList) as number) },
  getWorkersInfo: { fields: ({ workerId }) => ({ userId: workerId }) },
  qualityCreate: {
    // `userIds` carries the user of the session and `userId` the worker from userList, the reverse
    // of what the names suggest. `pointsRule` comes from no case's `keep`; the loop fetches it
    // right before this call.
    fields: ({ userId, workerId, pointsRule }) => ({ userIds: userId, userId: workerId, num: 2, type: 1, images: '', reason: pointsRule, remarks: '地面不平' }),
  },
  qualificationList: { fields: ({ userId }) => ({ userId }), asWorker: true },
  retrainingList: { fields: ({ userId }) => ({ userId }), asWorker: true },
  // A task the worker was never set.
  retrainingDrillSubmit: { fields: ({ userId }) => ({ userId, id: 99_999, answers: [] }), status: 400, asWorker: true },
  newManualList: { fields: ({ userId }) => ({ userId, page: 1, limit: 10, pid: 0 }), keep: (reply, context) => (context.folderId = firstOf(reply.dataList)) },
  manualList: { fields: ({ folderId }) => ({ page: 1, limit: 10, classId: folderId }) },
  uploadPolicy: { fields: () => ({ fileName: 'photo.png', contentType: 'image/png', size: 2048 }) },
  updatePhone: { fields: ({ userId }) => ({ id: userId, mobile: '13912340000' }) },
  updateCard: { fields: ({ userId }) => ({ id: userId, cardImg: '/uploads/none-front.png', cardReverseImg: '/uploads/none-back.png' }), status: 400 },
  updateCertificates: { fields: ({ userId }) => ({ id: userId, certificatesImg: '/uploads/none.png' }), status: 400 },
  updateHeadImgUrl: { fields: ({ userId }) => ({ id: userId, headImgUrl: '/uploads/none.png' }), status: 400 },
  updatePassword: { fields: ({ userId }) => ({ id: userId, password: 'changed1', oldPassword: testDemoPassword }) },
  login: { fields: () => ({ mobile: '13912340000', password: 'changed1', smsCode: '', loginType: 'password' }) },
  logout: { fields: () => ({}) },
};

/**
 * Merges the modules into one lookup by operation name; for a name exported twice the later spread
 * wins. The cast drops each function's own parameter types, so a missing function is not a compile
 * error but a throw when its case is called.
 */
const calls = { ...catalogue, ...bankSync, ...review, ...qualifications } as unknown as Record<PhoneOperationName, (fields: Fields) => Promise<Reply>>;

/** The payload fields a reply declares (`dataList`, `dataRow`), which a successful reply must then carry. */
function declaredPayloads(operation: PhoneOperation): string[] {
  // The cast is needed to reach `shape`, which only object schemas have, so every operation's
  // reply has to be a Zod object.
  const shape = (operation.reply as z.ZodObject).shape;
  // Only an optional `unknown` counts as not declared. A list that is merely optional, such as
  // `z.array(...).optional()`, is still demanded from a successful reply. A key absent from the
  // shape would be demanded too, so the schemas are expected to name both.
  return ['dataList', 'dataRow'].filter((field) => !(shape[field] instanceof z.ZodOptional && shape[field].unwrap() instanceof z.ZodUnknown));
}

/**
 * One request as the transport saw it: the path without host or query, and the body read back from
 * its JSON text, so it holds what really went over the wire rather than what the case passed in.
 */
interface Sent {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

/** The app's request layer over the service's own request handling, recording what went out. */
function installOver(app: FastifyInstance, token: () => string): Sent[] {
  // Returned to the caller while still empty and filled by later requests; the caller keeps this
  // same array and reads its last entry after each call.
  const sent: Sent[] = [];
  const transport: HttpTransport = {
    async postJson(url, body, _timeoutMs, headers = {}) {
      // The client builds full URLs from `baseUrl`, but `inject` is given just the path, so the
      // host is never contacted.
      const path = new URL(url).pathname;
      // Recorded before the service answers. Parsing keeps the order of the keys, on which the
      // check for a closing `token` depends.
      sent.push({ path, body: JSON.parse(body) as Record<string, unknown>, headers });
      // The app's headers are spread last, so they win over the content type given here, and an
      // idempotency key sent as a header reaches the service.
      const response = await app.inject({ method: 'POST', url: path, payload: body, headers: { 'content-type': 'application/json', ...headers } });
      // Any HTTP status is passed on as a response; what it means is left to the app's client, as
      // on a real device.
      return { kind: 'response', status: response.statusCode, body: response.body };
    },
    // Downloads and form uploads reject, so a case that began to use them would not pass
    // unnoticed.
    download: () => Promise.reject(new Error('no downloads here')),
    uploadForm: () => Promise.reject(new Error('no uploads here')),
  };
  // The catalogue functions take only their fields and use whichever client is installed, so this
  // must happen before the first call, the logins included.
  installApiClient(
    new ApiClient({
      transport,
      baseUrl: 'http://contract.test/api/',
      readToken: token,
      // Raises an error where the app would show a message to the user.
      showNetworkError: () => {
        throw new Error('the service answered HTTP 500');
      },
      hideLoading: () => {},
    }),
  );
  return sent;
}

// The installed client outlives a test. Removing it keeps a later call from reaching the service
// built for the previous database.
afterEach(() => installApiClient(null));

describe.each(databaseTargets)('the phone contract on $name', (target) => {
  it('should cover every open operation of the contract with a case', () => {
    // The mapped type of `cases` already asks for each name, but Vitest runs TypeScript without
    // checking types, so the same rule is held here at run time. Both sides are sorted because
    // only the names matter.
    expect(Object.keys(cases).sort()).toEqual(Object.keys(phoneOperations).sort());
  });

  it('should have the service take what the app sends for every operation, and the app read what it answers', async () => {
    const { app } = await build(target);
    let token = '';
    // The client gets a function rather than a value, so assigning `token` later switches sessions
    // without installing a new client.
    const sent = installOver(app, () => token);

    // Logs in through the app's own call but leaves `token` alone; the loop decides whose session
    // is used. The status check throws first, which is what makes the `!` on the next line hold.
    const sessionOf = async (mobile: string) => {
      const reply = await catalogue.login({ mobile, password: testDemoPassword, smsCode: '', loginType: 'password' });
      expect(reply?.status).toBe(200);
      return { token: reply!.token!, user: reply!.dataList! };
    };
    // Both sessions are opened before the loop, while the demo numbers and passwords still work.
    // Near its end the table changes the specialist's number and password, and the login case uses
    // the new pair.
    const specialist = await sessionOf('13800000003');
    const worker = await sessionOf('13800000001');
    const context: Context = { userId: specialist.user.id, companyId: specialist.user.companyId, workerId: 0 };

    const failures: string[] = [];
    // `Object.entries` returns these names in the order they were written, which is what makes the
    // table a sequence.
    for (const [name, contractCase] of Object.entries(cases) as Array<[PhoneOperationName, ContractCase]>) {
      const operation: PhoneOperation = phoneOperations[name];
      // These two values need an extra request of their own, made only once the ids they depend on
      // are in the context. `token` is still that of the previous case here, so the case before
      // each must be one sent by the specialist, whose id the helpers send.
      if (name === 'qualityCreate') context.pointsRule = await firstRuleName(context);
      if (name === 'studyMapList') context.entryId = await firstEntryId(context);
      const session = contractCase.asWorker ? worker : specialist;
      token = session.token;
      // The id is replaced in a copy, so a worker's case sends the worker's id while the context
      // keeps the specialist's for the helpers.
      const reply = await calls[name](contractCase.fields({ ...context, userId: session.user.id }));
      // Read after the case's own call, because the logins and the two helpers add their requests
      // to the same array.
      const request = sent.at(-1)!;
      const wrong = (what: string) => failures.push(`${name}: ${what}`);
      if (request.path !== `/api/${operation.path}`) wrong(`posted to ${request.path}`);
      // A check on the order of keys, not just on presence: `{ page, token }` passes and `{ token,
      // page }` does not.
      if (Object.keys(request.body).at(-1) !== 'token') wrong('the body does not end with token');
      // The idempotency key travels in a header while the input schema has it among the fields, so
      // it is put back before parsing.
      const input = operation.input.safeParse({ ...request.body, ...answerKeyOf(request.headers) });
      if (!input.success) wrong(`the contract's input refuses the body: ${input.error.issues[0]?.message}`);
      // Nothing further can be checked or kept without a reply, so the loop moves on; later cases
      // that need its id will then fail as well.
      if (reply === null) {
        wrong('no reply');
        continue;
      }
      if (reply.status !== (contractCase.status ?? 200)) wrong(`status ${reply.status} (${reply.msg})`);
      // Refusals are parsed too, so a reply schema must also accept the envelope of a 400. That
      // leaves room for a missing payload, which is why successful replies get the separate check
      // below.
      const parsed = operation.reply.safeParse(reply);
      if (!parsed.success) wrong(`the reply does not parse: ${JSON.stringify(parsed.error.issues.slice(0, 2))}`);
      if (reply.status === 200) {
        for (const payload of declaredPayloads(operation)) if ((reply as Record<string, unknown>)[payload] === undefined) wrong(`the reply has no ${payload}`);
      }
      contractCase.keep?.(reply, context);
    }
    expect(failures).toEqual([]);
  });
});

/** The name of a deduction rule of the first points category, as the inspection form picks it. */
async function firstRuleName(context: Context): Promise<unknown> {
  // `pointsType` was stored by the ruleType case at the top of the table. The name is returned
  // instead of the id because qualityCreate sends it as its `reason` text.
  const rules = await catalogue.ruleType({ userId: context.userId, type: 'ruleType', pointsType: context.pointsType as number });
  return firstOf(rules?.dataList, 'optionName');
}

/** The first catalogue entry of the map. */
async function firstEntryId(context: Context): Promise<unknown> {
  // `mapId` as `pid` asks for the entries below the map, whereas the studyMapClassifyList case
  // used 0 to get the maps themselves. The list arrives in `dataRow`, not `dataList`.
  const entries = await catalogue.studyMapClassifyList({ userId: context.userId, page: 1, limit: 10, pid: context.mapId as number, status: null });
  return firstOf(entries?.dataRow);
}

/** The idempotency key as the service takes it from the header, for the check against the input schema. */
function answerKeyOf(headers: Record<string, string>): Record<string, string> {
  // Header names are case-insensitive in HTTP, so `Idempotency-Key` and `idempotency-key` both
  // match. Without the header the result is empty, and the schema sees the field as absent.
  const key = Object.entries(headers).find(([name]) => name.toLowerCase() === 'idempotency-key')?.[1];
  return key === undefined ? {} : { answerKey: key };
}
