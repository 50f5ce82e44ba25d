/*
 * Checks, for the operations gathered from the index, bankSync and review modules, what request
 * each call produces and how its reply comes back. Before each test an ApiClient is installed over
 * a transport that keeps requests in memory, so a call runs through the real client and ends up in
 * `posted`, where the assertions read it. One table of cases drives both the request test and the
 * coverage test, which compares the table with the modules' exports. The remaining tests pin what
 * the table does not express: the idempotency header, the joined address, the operations that
 * share a path, and undefined against null. The last block tests the reply predicate alone and
 * needs no request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpTransport, TransportResult } from '../runtime/platform';
import { ApiClient, installApiClient } from './http';
import * as catalogue from './index';
import * as bankSync from './bankSync';
import * as review from './review';

/**
 * Ends in a slash while each path in the table begins with one, so the expected address is the
 * plain concatenation of the two, with a double slash between them.
 */
const BASE_URL = 'http://service.test/api/';

/**
 * One request as the transport received it, after the client has built the address, the JSON text
 * and the headers.
 */
interface Posted {
  url: string;
  /**
   * Kept as raw JSON text, so that a test can parse it and still see the order in which the fields
   * were written.
   */
  body: string;
  /**
   * Undefined when the client passes no headers, which one test relies on to tell a call without a
   * key from a call with one.
   */
  headers?: Record<string, string>;
}

/**
 * Replaced by a new array before each test. The transport reads this variable at the time of the
 * call, not the array it held at first, so reassigning it is enough to start empty.
 */
let posted: Posted[] = [];

/** Records each POST and answers with a bare success, which the catalogue passes on untouched. */
const recordingTransport: HttpTransport = {
  // The two statuses are different things: the outer 200 is the HTTP status of the result, the
  // inner one is a field of the JSON body, and only the inner one shows up in the reply the tests
  // compare. The timeout is accepted and ignored.
  postJson(url, body, _timeoutMs, headers): Promise<TransportResult> {
    posted.push({ url, body, headers });
    return Promise.resolve({ kind: 'response', status: 200, body: '{"status":200}' });
  },
  // Throws instead of returning a dummy result, so an operation routed here by mistake fails its
  // test.
  download() {
    throw new Error('the catalogue never downloads');
  },
  uploadForm() {
    throw new Error('the catalogue never uploads');
  },
};

// Runs before each test, so `posted[0]` is the first request of the current test and not a
// leftover. The fixed token "tok" is what the assertions look for as the last field of the body.
// The two interface callbacks do nothing here.
beforeEach(() => {
  posted = [];
  installApiClient(
    new ApiClient({ transport: recordingTransport, baseUrl: BASE_URL, readToken: () => 'tok', showNetworkError() {}, hideLoading() {} }),
  );
});

// Hands over null after each test so the recording client does not outlive it; the next test gets
// a client of its own from `beforeEach`.
afterEach(() => installApiClient(null));

/**
 * Built from the exported values of the three modules, so a misspelt or removed operation name in
 * the table is a type error. The union also admits `isEvaluateSuccess`, which is no operation; the
 * coverage test filters that one out at run time.
 */
type Operation = keyof typeof catalogue | keyof typeof bankSync | keyof typeof review;

/** One call of an operation, with the path and the fields (in order, before `token`) it must send. */
interface Case {
  /**
   * Must name the same operation that `call` invokes: the request test runs `call`, while the
   * coverage test counts only this name.
   */
  operation: Operation;
  /**
   * Tells apart several cases of one operation in the test title, and notes what is special about
   * a case.
   */
  label?: string;
  /**
   * A function and not a ready promise, because the table is built while the module loads, before
   * `beforeEach` has installed a client.
   */
  call: () => Promise<unknown>;
  path: string;
  /**
   * The order of the keys matters here, since the test compares them in sequence. The token is
   * left out because the test appends it to each case itself.
   */
  fields: Record<string, unknown>;
}

/**
 * Holds 84 cases for 78 operations, six of them having a second case with other arguments.
 * Expected fields follow the order of the body sent, which need not be the order of the call: the
 * first `newSubjectList` case passes `modeType` before `type` and expects `type` first. A new
 * operation needs an entry here, or the coverage test fails.
 */
const cases: Case[] = [
  // Account and identity
  { operation: 'logout', call: () => catalogue.logout({}), path: '/logout', fields: {} },
  { operation: 'login', call: () => catalogue.login({ mobile: '13800000000', password: 'secret', smsCode: '', loginType: 'password' }), path: '/doLogin', fields: { mobile: '13800000000', password: 'secret', smsCode: '', loginType: 'password' } },
  {
    operation: 'registered',
    // The path ends in an "s" that the operation's name lacks, so paths are written out in the
    // table and not derived from names.
    call: () => catalogue.registered({ mobile: '13800000000', password: 'pw', smsCode: '1234', userName: '张三', sourceId: 5, userRole: 2, companyId: 9, workId: '3,4', address: '上海', cardImg: 'https://img/front.png', cardReverseImg: 'https://img/back.png' }),
    path: '/registereds',
    fields: { mobile: '13800000000', password: 'pw', smsCode: '1234', userName: '张三', sourceId: 5, userRole: 2, companyId: 9, workId: '3,4', address: '上海', cardImg: 'https://img/front.png', cardReverseImg: 'https://img/back.png' },
  },
  { operation: 'getCodes', call: () => catalogue.getCodes({ mobile: '13800000000', type: 1 }), path: '/getCode', fields: { mobile: '13800000000', type: 1 } },
  { operation: 'forgetPassword', call: () => catalogue.forgetPassword({ mobile: '13800000000', password: 'new', smsCode: '4321' }), path: '/forgetPassword', fields: { mobile: '13800000000', password: 'new', smsCode: '4321' } },
  { operation: 'selectOption', label: 'channels: no sourceId', call: () => catalogue.selectOption({ type: 'sourceList', workType: '' }), path: '/selectOption', fields: { type: 'sourceList', workType: '' } },
  { operation: 'selectOption', label: 'trades of a company', call: () => catalogue.selectOption({ type: 'workType', workType: 2, sourceId: 7 }), path: '/selectOption', fields: { type: 'workType', workType: 2, sourceId: 7 } },
  { operation: 'ruleType', call: () => catalogue.ruleType({ userId: 11, type: 'ruleType', pointsType: 3 }), path: '/selectOption', fields: { userId: 11, type: 'ruleType', pointsType: 3 } },
  { operation: 'getBaseUserInfo', call: () => catalogue.getBaseUserInfo({ userId: 11, phone: '' }), path: '/getBaseUserInfo', fields: { userId: 11, phone: '' } },
  { operation: 'getBaseUserInfo', label: 'account screen: no phone', call: () => catalogue.getBaseUserInfo({ userId: 11 }), path: '/getBaseUserInfo', fields: { userId: 11 } },
  { operation: 'updatePhone', call: () => catalogue.updatePhone({ id: 11, mobile: '13900000000' }), path: '/updateMessage', fields: { id: 11, mobile: '13900000000' } },
  { operation: 'updatePassword', call: () => catalogue.updatePassword({ id: 11, password: 'new', oldPassword: 'old' }), path: '/updateMessage', fields: { id: 11, password: 'new', oldPassword: 'old' } },
  { operation: 'updateCard', call: () => catalogue.updateCard({ id: 11, cardImg: 'f.png', cardReverseImg: 'b.png' }), path: '/updateMessage', fields: { id: 11, cardImg: 'f.png', cardReverseImg: 'b.png' } },
  { operation: 'updateCertificates', call: () => catalogue.updateCertificates({ id: 11, certificatesImg: 'c.png' }), path: '/updateMessage', fields: { id: 11, certificatesImg: 'c.png' } },
  { operation: 'updateHeadImgUrl', call: () => catalogue.updateHeadImgUrl({ id: 11, headImgUrl: 'h.png' }), path: '/updateMessage', fields: { id: 11, headImgUrl: 'h.png' } },
  {
    operation: 'uploadPolicy',
    // The name has two dots on purpose as input: it must reach the service whole, as "a.b.png",
    // with nothing cut at the first dot.
    call: () => catalogue.uploadPolicy({ fileName: 'a.b.png', contentType: 'image/png', size: 2048 }),
    path: '/uploadPolicy',
    fields: { fileName: 'a.b.png', contentType: 'image/png', size: 2048 },
  },
  // Home, notices and articles
  { operation: 'pageHomeQuery', call: () => catalogue.pageHomeQuery({ userId: 0, page: 1, limit: 10 }), path: '/pageHomeQuery', fields: { userId: 0, page: 1, limit: 10 } },
  { operation: 'readNotice', call: () => catalogue.readNotice({ id: 40, userId: 11 }), path: '/readNotice', fields: { id: 40, userId: 11 } },
  { operation: 'agreementDetail', call: () => catalogue.agreementDetail({ id: '1' }), path: '/agreementDetail', fields: { id: '1' } },
  { operation: 'myNotice', call: () => catalogue.myNotice({ page: 2, limit: 10, noticeType: 6, userId: 11 }), path: '/myNotice', fields: { page: 2, limit: 10, noticeType: 6, userId: 11 } },
  // Courses and search
  {
    operation: 'courseList',
    // The empty `queryData` and `classId` must arrive as "" and not be dropped: an empty string is
    // a value to send, unlike undefined.
    call: () => catalogue.courseList({ userId: 11, page: 1, limit: 10, type: 2, videoType: 1, queryData: '', classId: '', sort: 'desc' }),
    path: '/courseList',
    fields: { userId: 11, page: 1, limit: 10, type: 2, videoType: 1, queryData: '', classId: '', sort: 'desc' },
  },
  { operation: 'noteBookDetail', call: () => catalogue.noteBookDetail({ id: 8, userId: 11, type: 1 }), path: '/noteBookDetail', fields: { id: 8, userId: 11, type: 1 } },
  { operation: 'noteBookDetail', label: 'search: id alone', call: () => catalogue.noteBookDetail({ id: 8 }), path: '/noteBookDetail', fields: { id: 8 } },
  { operation: 'evaluateCreate', call: () => catalogue.evaluateCreate({ userId: 11, id: 8, picture: '', evaluateContent: '很好', type: 2 }), path: '/evaluateCreate', fields: { userId: 11, id: 8, picture: '', evaluateContent: '很好', type: 2 } },
  { operation: 'evaluateCreate', label: 'text course: no type', call: () => catalogue.evaluateCreate({ userId: 11, id: 8, picture: '', evaluateContent: '很好' }), path: '/evaluateCreate', fields: { userId: 11, id: 8, picture: '', evaluateContent: '很好' } },
  { operation: 'noteBookList', call: () => catalogue.noteBookList({ userId: 11, page: 1, limit: 10, type: 2, queryData: '安全', videoType: 2 }), path: '/noteBookList', fields: { userId: 11, page: 1, limit: 10, type: 2, queryData: '安全', videoType: 2 } },
  { operation: 'searchManualList', call: () => catalogue.searchManualList({ userId: 11, page: 1, limit: 10, title: '安全' }), path: '/newManualList', fields: { userId: 11, page: 1, limit: 10, title: '安全' } },
  { operation: 'searchList', call: () => catalogue.searchList({}), path: '/searchList', fields: {} },
  { operation: 'searchAdd', call: () => catalogue.searchAdd({ name: '安全' }), path: '/searchAdd', fields: { name: '安全' } },
  // Exams and questions
  { operation: 'newExamConfig', call: () => catalogue.newExamConfig({ userId: 11 }), path: '/newExamConfig', fields: { userId: 11 } },
  { operation: 'newSubjectList', label: 'practice bank: type before modeType', call: () => catalogue.newSubjectList({ userId: 11, modeType: 1, type: 1, page: 3, limit: 100 }), path: '/newSubjectList', fields: { userId: 11, type: 1, modeType: 1, page: 3, limit: 100 } },
  { operation: 'practiceRunAnswers', label: 'a named run', call: () => bankSync.practiceRunAnswers({ userId: 11, subject_user_id: 5 }), path: '/practiceRunAnswers', fields: { userId: 11, subject_user_id: 5 } },
  { operation: 'bankChanges', call: () => bankSync.bankChanges({ userId: 11, since: 3, page: 2, limit: 100 }), path: '/bankChanges', fields: { userId: 11, since: 3, page: 2, limit: 100 } },
  { operation: 'reviewToday', call: () => review.reviewToday({ userId: 11 }), path: '/reviewToday', fields: { userId: 11 } },
  { operation: 'reviewAnswer', call: () => review.reviewAnswer({ userId: 11, subjectId: 7, judge: 1, seconds: 12 }), path: '/reviewAnswer', fields: { userId: 11, subjectId: 7, judge: 1, seconds: 12 } },
  { operation: 'newSubjectList', label: 'random study: no page, no limit', call: () => catalogue.newSubjectList({ userId: 11, modeType: 2, type: 2 }), path: '/newSubjectList', fields: { userId: 11, type: 2, modeType: 2 } },
  {
    operation: 'examSubjectUserAdd',
    label: 'offline exam',
    // Carries both `paperId` and `noticeId`; the case after it gives neither and expects neither
    // key in the body, while its `examNumber` of 0 must still be sent.
    call: () => catalogue.examSubjectUserAdd({ userId: 11, modeType: 5, examNumber: 2, paperId: 30, noticeId: 77 }),
    path: '/examSubjectUserAdd',
    fields: { userId: 11, modeType: 5, examNumber: 2, paperId: 30, noticeId: 77 },
  },
  { operation: 'examSubjectUserAdd', label: 'special topic: no paperId', call: () => catalogue.examSubjectUserAdd({ userId: 11, modeType: 3, examNumber: 0 }), path: '/examSubjectUserAdd', fields: { userId: 11, modeType: 3, examNumber: 0 } },
  { operation: 'subjectConfig', call: () => catalogue.subjectConfig({ userId: 11, modeType: 4 }), path: '/newSubjectConfig', fields: { userId: 11, modeType: 4 } },
  { operation: 'examSubjectList', call: () => catalogue.examSubjectList({ userId: 11, type: 1, paperId: 30 }), path: '/examSubjectList', fields: { userId: 11, type: 1, paperId: 30 } },
  {
    operation: 'examSubjectAction',
    call: () => catalogue.examSubjectAction({ userId: 11, modeType: 1, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '3,5' }),
    path: '/examSubjectAction',
    fields: { userId: 11, modeType: 1, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '3,5' },
  },
  {
    operation: 'newExamSubjectAction',
    // The ids stay in the order given, "5,3", not sorted, and `type` is the string "2": the
    // comparison is strict about types, so a number 2 in the body would fail.
    call: () => catalogue.newExamSubjectAction({ userId: 11, modeType: 6, optionIds: '5,3', subjectId: 501, type: '2' }),
    path: '/newExamSubjectAction',
    fields: { userId: 11, modeType: 6, optionIds: '5,3', subjectId: 501, type: '2' },
  },
  {
    operation: 'newExamSubmit',
    // The capital letter in `IsForce` is part of the field name sent, and the path differs from
    // the operation's name.
    call: () => catalogue.newExamSubmit({ userId: 11, subjectUserId: 900, examNumber: 1, IsForce: 2, modeType: 4 }),
    path: '/newExamSubjectSubmit',
    fields: { userId: 11, subjectUserId: 900, examNumber: 1, IsForce: 2, modeType: 4 },
  },
  { operation: 'courseSubjectList', call: () => catalogue.courseSubjectList({ courseId: 8, type: 6 }), path: '/courseSubjectList', fields: { courseId: 8, type: 6 } },
  { operation: 'specialSubjectList', call: () => catalogue.specialSubjectList({ warehouseId: 12 }), path: '/specialSubjectList', fields: { warehouseId: 12 } },
  { operation: 'topicList', call: () => catalogue.topicList({ userId: 11 }), path: '/specialExercises', fields: { userId: 11 } },
  { operation: 'wrongList', call: () => catalogue.wrongList({ userId: 11, limit: 10, page: 1, type: 2 }), path: '/newWrongList', fields: { userId: 11, limit: 10, page: 1, type: 2 } },
  { operation: 'selectFind', call: () => catalogue.selectFind({ userId: 11, limit: 10, page: 1, title: '电线' }), path: '/selectSubject', fields: { userId: 11, limit: 10, page: 1, title: '电线' } },
  {
    operation: 'reportError',
    call: () => catalogue.reportError({ subjectId: 501, errorType: '1,3', content: '答案有误', phone: '13800000000', userId: 11 }),
    path: '/reportError',
    fields: { subjectId: 501, errorType: '1,3', content: '答案有误', phone: '13800000000', userId: 11 },
  },
  { operation: 'examNotice', call: () => catalogue.examNotice({ userId: 11 }), path: '/examNotice', fields: { userId: 11 } },
  { operation: 'examList', call: () => catalogue.examList({ page: 1, limit: 10, userId: 11 }), path: '/examList', fields: { page: 1, limit: 10, userId: 11 } },
  { operation: 'openExamRun', call: () => catalogue.openExamRun({ userId: 11, subjectUserId: 501 }), path: '/openExamRun', fields: { userId: 11, subjectUserId: 501 } },
  { operation: 'examRecord', call: () => catalogue.examRecord({ subjectUserId: 900, page: 1, limit: 10 }), path: '/examRecord', fields: { subjectUserId: 900, page: 1, limit: 10 } },
  { operation: 'paperListByworkId', call: () => catalogue.paperListByworkId({ userId: 11 }), path: '/paperListByworkId', fields: { userId: 11 } },
  { operation: 'rankingList', call: () => catalogue.rankingList({ paperId: 30 }), path: '/rankingList', fields: { paperId: 30 } },
  { operation: 'testScore', call: () => catalogue.testScore({ type: 2, companyId: 9, page: 1, limit: 10 }), path: '/testScore', fields: { type: 2, companyId: 9, page: 1, limit: 10 } },
  // Study map
  {
    operation: 'studyMapClassifyList',
    label: 'catalogue: status null',
    // A null `status` has to appear in the body as null. Dropping it would shorten the list of
    // entries and fail the case.
    call: () => catalogue.studyMapClassifyList({ userId: 11, page: 1, limit: 10, pid: 4, status: null }),
    path: '/studyMapClassifyList',
    fields: { userId: 11, page: 1, limit: 10, pid: 4, status: null },
  },
  { operation: 'studyMapList', call: () => catalogue.studyMapList({ userId: 11, page: 1, limit: 10, pid: 6 }), path: '/studyMapList', fields: { userId: 11, page: 1, limit: 10, pid: 6 } },
  {
    operation: 'studyMapLogSave',
    label: 'new record: id null',
    call: () => catalogue.studyMapLogSave({ studyMapClassifyId: 4, studyMapId: 60, userId: 11, studyStatus: 1, progress: 35, id: null }),
    path: '/studyMapLogSave',
    fields: { studyMapClassifyId: 4, studyMapId: 60, userId: 11, studyStatus: 1, progress: 35, id: null },
  },
  { operation: 'studyMapHonor', call: () => catalogue.studyMapHonor({ studyMapClassifyId: 4 }), path: '/studyMapHonor', fields: { studyMapClassifyId: 4 } },
  // Personal centre and manuals
  { operation: 'noticeList', call: () => catalogue.noticeList({ userId: 11, page: 1, limit: 10 }), path: '/noticeLists', fields: { userId: 11, page: 1, limit: 10 } },
  { operation: 'taskLists', call: () => catalogue.taskLists({ userId: 11, page: 1, limit: 10 }), path: '/taskLists', fields: { userId: 11, page: 1, limit: 10 } },
  { operation: 'doneTask', call: () => catalogue.doneTask({ userId: 11, id: 70, type: 3 }), path: '/doneTask', fields: { userId: 11, id: 70, type: 3 } },
  {
    operation: 'feedbackCreate',
    call: () => catalogue.feedbackCreate({ userId: 11, type: 2, content: '建议', mobile: '13800000000', images: 'a.png,b.png' }),
    path: '/feedbackCreate',
    fields: { userId: 11, type: 2, content: '建议', mobile: '13800000000', images: 'a.png,b.png' },
  },
  {
    operation: 'glodIdeaCreate',
    // The spelling of the operation is also the spelling of the path, so correcting it in one
    // place would break the match with the other.
    call: () => catalogue.glodIdeaCreate({ userId: 11, content: '点子', images: 'a.png', mobile: '13800000000' }),
    path: '/glodIdeaCreate',
    fields: { userId: 11, content: '点子', images: 'a.png', mobile: '13800000000' },
  },
  {
    operation: 'applyPrice',
    // The amount travels as the string "120.5", not as a number, and is expected back in the same
    // form.
    call: () => catalogue.applyPrice({ name: '张三', mobile: '13800000000', department: '工程部', money: '120.5', reason: '差旅', userId: 11, attachment: 'f.pdf' }),
    path: '/applyPrice',
    fields: { name: '张三', mobile: '13800000000', department: '工程部', money: '120.5', reason: '差旅', userId: 11, attachment: 'f.pdf' },
  },
  { operation: 'applyPriceList', call: () => catalogue.applyPriceList({ userId: 11 }), path: '/applyPriceList', fields: { userId: 11 } },
  {
    operation: 'qualityCreate',
    // `userIds` and `userId` are two separate fields, given different values, 11 and 25, so that
    // swapping them would show up.
    call: () => catalogue.qualityCreate({ userIds: 11, userId: 25, num: 2, type: 1, images: 'q.png', reason: '未戴安全帽', remarks: '现场' }),
    path: '/qualityCreate',
    fields: { userIds: 11, userId: 25, num: 2, type: 1, images: 'q.png', reason: '未戴安全帽', remarks: '现场' },
  },
  { operation: 'userList', call: () => catalogue.userList({ userId: 11, page: 1, limit: 10000, queryData: '李' }), path: '/userList', fields: { userId: 11, page: 1, limit: 10000, queryData: '李' } },
  { operation: 'getWorkersInfo', call: () => catalogue.getWorkersInfo({ userId: 25 }), path: '/getWorkersInfo', fields: { userId: 25 } },
  { operation: 'payCostList', call: () => catalogue.payCostList({ type: 1, companyId: 9, page: 2, limit: 10 }), path: '/payCostList', fields: { type: 1, companyId: 9, page: 2, limit: 10 } },
  { operation: 'newManualList', call: () => catalogue.newManualList({ userId: 11, page: 1, limit: 20, pid: 0 }), path: '/newManualList', fields: { userId: 11, page: 1, limit: 20, pid: 0 } },
  { operation: 'manualList', call: () => catalogue.manualList({ page: 1, limit: 20, classId: '3' }), path: '/manualList', fields: { page: 1, limit: 20, classId: '3' } },
  // Operations no screen calls
  { operation: 'courseClassify', call: () => catalogue.courseClassify({ page: 1, limit: 10, type: 2, pid: 0 }), path: '/courseClassify', fields: { page: 1, limit: 10, type: 2, pid: 0 } },
  { operation: 'examResult', call: () => catalogue.examResult({ userId: 11 }), path: '/examResult', fields: { userId: 11 } },
  { operation: 'rankList', call: () => catalogue.rankList(), path: '/rankList', fields: {} },
  { operation: 'offlineSubject', call: () => catalogue.offlineSubject({ paperId: 30, page: 1 }), path: '/offlineSubject', fields: { paperId: 30, page: 1 } },
  { operation: 'offlineSubmit', call: () => catalogue.offlineSubmit(), path: '/offlineSubmit', fields: {} },
  { operation: 'offlineConfig', call: () => catalogue.offlineConfig(), path: '/offlineConfig', fields: {} },
  { operation: 'offlineNotFinish', call: () => catalogue.offlineNotFinish(), path: '/offlineNotFinish', fields: {} },
  { operation: 'newSubjectAction', call: () => catalogue.newSubjectAction(), path: '/newSubjectAction', fields: {} },
  { operation: 'newOfflineSubject', call: () => catalogue.newOfflineSubject(), path: '/newOfflineSubject', fields: {} },
  { operation: 'examSubmit', call: () => catalogue.examSubmit(), path: '/examSubmit', fields: {} },
  { operation: 'manualClassList', call: () => catalogue.manualClassList({ pid: 0, remark: null }), path: '/manualClassList', fields: { pid: 0, remark: null } },
];

describe('the operation catalogue', () => {
  // Adds a `name` for the title, such as "selectOption (trades of a company)", or the bare
  // operation name when the case has no label.
  it.each(cases.map((entry) => ({ ...entry, name: entry.label ? `${entry.operation} (${entry.label})` : entry.operation })))(
    '$name posts its fields in order, then the token, to its path',
    async ({ call, path, fields }) => {
      const reply = await call();
      // The reply is the parsed JSON body alone, without the transport's own result around it.
      expect(reply).toEqual({ status: 200 });
      // Exactly one request, so a repeated or additional post fails; it also ensures that
      // `posted[0]` exists for the next lines.
      expect(posted).toHaveLength(1);
      expect(posted[0].url).toBe(BASE_URL + path);
      // Compares lists of entries because `toEqual` on two objects ignores the order of keys. For
      // `logout`, with no fields, the expected list is just the pair of "token" and "tok".
      expect(Object.entries(JSON.parse(posted[0].body))).toEqual(Object.entries({ ...fields, token: 'tok' }));
    },
  );

  it('covers every operation it exports', () => {
    // The run-time exports are merged into one object and narrowed to functions, leaving out the
    // one helper that posts nothing. Types do not appear here, as they have no run-time value.
    const operations = Object.entries({ ...catalogue, ...bankSync, ...review })
      .filter(([name, value]) => typeof value === 'function' && name !== 'isEvaluateSuccess')
      .map(([name]) => name);
    // Sets make repeated cases of one operation count once. The equality works both ways: an
    // export without a case fails, and so does a case whose name is not among the exports.
    expect(new Set(cases.map((entry) => entry.operation))).toEqual(new Set(operations));
    // The set comparison would still pass if an operation and its case disappeared together; the
    // fixed count catches that. Change it along with each operation added or removed.
    expect(operations).toHaveLength(78);
  });

  // The key is passed among the ordinary arguments, so the test must show that it is moved to the
  // header and not also left in the body. The `body` lists are compared in order, with "token"
  // last.
  it.each([
    {
      operation: 'examSubjectAction',
      call: () => catalogue.examSubjectAction({ userId: 11, modeType: 1, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '3,5', answerKey: '11-k1' }),
      body: ['userId', 'modeType', 'subjectId', 'judge', 'subjectUserId', 'optionIds', 'token'],
    },
    {
      operation: 'newExamSubjectAction',
      call: () => catalogue.newExamSubjectAction({ userId: 11, modeType: 6, optionIds: '5,3', subjectId: 501, type: '2', answerKey: '11-k1' }),
      body: ['userId', 'modeType', 'optionIds', 'subjectId', 'type', 'token'],
    },
    {
      operation: 'reviewAnswer',
      call: () => review.reviewAnswer({ userId: 11, subjectId: 7, judge: 1, seconds: 12, answerKey: '11-k1' }),
      body: ['userId', 'subjectId', 'judge', 'seconds', 'token'],
    },
  ])('sends the key of $operation in the Idempotency-Key header, and its body without it', async ({ call, body }) => {
    await call();
    expect(Object.keys(JSON.parse(posted[0].body))).toEqual(body);
    // Matches the whole headers object, so a further header with a value would fail as well.
    expect(posted[0].headers).toEqual({ 'Idempotency-Key': '11-k1' });
  });

  it('sends no header for an operation without a key', async () => {
    // The same operation as in the keyed test, this time without `answerKey`, followed by one
    // whose table entry has no key at all. Both must pass undefined, not an empty object.
    await catalogue.examSubjectAction({ userId: 11, modeType: 1, subjectId: 501, judge: 2, subjectUserId: 900, optionIds: '3,5' });
    await catalogue.newExamConfig({ userId: 11 });
    expect(posted.map((request) => request.headers)).toEqual([undefined, undefined]);
  });

  it('joins the base URL and the path with two slashes', async () => {
    await catalogue.newExamConfig({ userId: 11 });
    // Written out in full instead of being built from `BASE_URL`, so the double slash is pinned
    // even if the constant or the table changes.
    expect(posted[0].url).toBe('http://service.test/api//newExamConfig');
  });

  // Since the address is the same for all five, the field names in the body are what distinguishes
  // one change from another.
  it('gives the five "/updateMessage" operations the same path and first field, and different fields after it', async () => {
    await catalogue.updatePhone({ id: 11, mobile: 'x' });
    await catalogue.updatePassword({ id: 11, password: 'x', oldPassword: 'o' });
    await catalogue.updateCard({ id: 11, cardImg: 'x', cardReverseImg: 'y' });
    await catalogue.updateCertificates({ id: 11, certificatesImg: 'x' });
    await catalogue.updateHeadImgUrl({ id: 11, headImgUrl: 'x' });
    const bodies = posted.map((request) => Object.keys(JSON.parse(request.body)));
    expect(new Set(posted.map((request) => request.url))).toEqual(new Set([`${BASE_URL}/updateMessage`]));
    // `every` would also hold for an empty list; the count of five in the next assertion rules
    // that out.
    expect(bodies.every((keys) => keys[0] === 'id' && keys.at(-1) === 'token')).toBe(true);
    // Cuts off the leading `id` and the closing `token` and joins what is left, giving for
    // instance "mobile" and "password,oldPassword". Five distinct strings mean no two operations
    // send the same set of names.
    expect(new Set(bodies.map((keys) => keys.slice(1, -1).join(','))).size).toBe(5);
  });

  it('leaves out a user id that nobody logged in could give, and keeps a null', async () => {
    await catalogue.studyMapLogSave({ studyMapClassifyId: 4, studyMapId: 60, userId: undefined, studyStatus: 1, progress: 0, id: null });
    // Parsed JSON cannot contain undefined, so this shows that the `userId` key is absent and was
    // not turned into null. The `progress` of 0 is kept too, so omission depends on undefined and
    // not on falsiness.
    expect(JSON.parse(posted[0].body)).toEqual({ studyMapClassifyId: 4, studyMapId: 60, studyStatus: 1, progress: 0, id: null, token: 'tok' });
  });
});

describe('isEvaluateSuccess', () => {
  // Either a numeric `code` of 0 or a `status` of 200 is enough, and a code of 0 wins even beside
  // a status of 500. The string "0" does not count, and an empty or null reply answers false
  // instead of throwing.
  it.each([
    { reply: { code: 0 }, success: true },
    { reply: { status: 200 }, success: true },
    { reply: { code: 0, status: 500 }, success: true },
    { reply: { code: 1, status: 400, msg: '评论失败' }, success: false },
    { reply: { code: '0' }, success: false },
    { reply: {}, success: false },
    { reply: null, success: false },
  ])('answers $success for $reply', ({ reply, success }) => {
    // The cast lets deliberately malformed replies, such as null or a string code, past the
    // parameter's type.
    expect(catalogue.isEvaluateSuccess(reply as never)).toBe(success);
  });
});
