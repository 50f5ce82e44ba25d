/*
 * Changes courses through the back-office API and then looks at the same service as a phone would,
 * so each rule is checked from both sides. `setUp` builds a service per test and returns the
 * callers the tests share: `call` for the back office, `phoneList` and `phoneDetail` for a
 * worker's phone, and `audited` for the log. The tests rely on demo data such as named courses,
 * categories and comments, and their exact counts and audit lists hold only when no earlier course
 * changes are present.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { build, testDemoPassword } from '../support/build';
import { manualClock } from '../support/clock';
import { databaseTargets } from '../support/databases';
import { logIn, post } from '../support/requests';
import { downloadedExport, finishedExport } from '../support/exports';

/**
 * One manual clock goes to both the service and the admin login, so the two agree on the time. The
 * trainer's session serves the back office and the worker's token the phone; they are separate
 * logins.
 */
async function setUp(target: (typeof databaseTargets)[number]) {
  const clock = manualClock();
  const service = await build(target, { clock });
  const session = await adminLogIn(service.app, clock, 'trainer', testDemoPassword);
  const worker = await logIn(service.app, '13800000001', testDemoPassword);
  // `videoType` on the phone matches `kind` in the back office: text courses are created with kind
  // 2 and looked up here with 2. The limit of 100 keeps the searched courses on one page.
  const phoneList = async (videoType: 1 | 2, queryData = '') =>
    (await post(service.app, '/courseList', { userId: worker.userId, page: 1, limit: 100, type: 2, videoType, queryData, classId: '', sort: 'desc', token: worker.token })).envelope
      .dataList as Array<{ id: number; title: string; comment_num: number; annex_url: string }>;
  // Returns the whole envelope, because some tests need its status to see that a course is
  // withheld and others its data.
  const phoneDetail = async (id: number, type?: number) => (await post(service.app, '/noteBookDetail', { id, userId: worker.userId, type, token: worker.token })).envelope;
  const call = (method: Parameters<typeof adminCall>[1], path: string, body?: unknown) => adminCall(service.app, method, path, { session, body });
  const { db } = service.connect();
  // Reads the table directly, in the order the entries were written and for the trainer alone, so
  // tests can compare exact sequences of actions.
  const audited = async () => (await db.selectFrom('audit_log').select('action').where('admin_account', '=', 'trainer').orderBy('id').execute()).map((entry) => entry.action);
  return { ...service, clock, session, worker, phoneList, phoneDetail, call, audited };
}

describe.each(databaseTargets)('courses in the back office on $name', (target) => {
  it('writes a text course as a draft, publishes it to the phone’s course centre and takes it down again', async () => {
    const { call, phoneList, phoneDetail, audited } = await setUp(target);
    const categories = (await call('GET', '/courses/categories')).body.items as Array<{ id: number; name: string; courses: number }>;
    // Pins the order as well as the names, which is why the first entry can be taken as 安全生产
    // below.
    expect(categories.map((category) => category.name)).toEqual(['安全生产', '材料验收', '门店服务', '施工工艺', '新员工入门']);
    const safety = categories[0];
    expect(safety.courses).toBeGreaterThan(0);

    // The title has blanks around it and the content a click handler and a script, so the reply
    // shows what is stored: the title trimmed, the paragraph kept, the handler and the script
    // gone.
    const created = await call('POST', '/courses', {
      kind: 2,
      title: '  新员工安全须知 ',
      categoryId: safety.id,
      keywords: '安全 入职',
      content: '<p onclick="steal()">进场前须参加安全交底。</p><script>steal()</script>',
    });
    expect([created.status, created.body]).toEqual([
      201,
      expect.objectContaining({ kind: 2, title: '新员工安全须知', published: false, categoryName: '安全生产', exercise: [], content: '<p>进场前须参加安全交底。</p>' }),
    ]);
    // A draft must be missing from the list and also refuse to open by its id; checking the list
    // alone would miss a phone that already knows the id.
    expect((await phoneList(2, '新员工安全须知')).map((course) => course.title)).toEqual([]);
    expect((await phoneDetail(created.body.id)).status).not.toBe(200);

    const published = await call('PATCH', `/courses/${created.body.id}`, { published: true });
    expect(published.body.published).toBe(true);
    expect((await phoneList(2, '新员工安全须知')).map((course) => course.title)).toEqual(['新员工安全须知']);
    expect((await phoneDetail(created.body.id)).status).toBe(200);

    // Zero also means that the demo courses are all published, so the new course was the only
    // draft and has left this filter.
    const drafts = await call('GET', '/courses?published=false');
    expect(drafts.body.total).toBe(0);
    // The three filters apply together, and `q` matches part of a title: 安全须知 is found inside
    // 新员工安全须知.
    const inCategory = await call('GET', `/courses?kind=2&categoryId=${safety.id}&q=安全须知`);
    expect(inCategory.body.items.map((course: { id: number }) => course.id)).toEqual([created.body.id]);

    await call('PATCH', `/courses/${created.body.id}`, { published: false });
    expect(await phoneList(2, '新员工安全须知')).toEqual([]);
    // The dot in the prefix keeps `courseComment.` entries out. The refusal test below leaves it
    // off on purpose, to catch both kinds.
    expect((await audited()).filter((action: string) => action.startsWith('course.'))).toEqual(['course.create', 'course.publish', 'course.unpublish']);
  });

  it.each([
    ['a video course without a video', { kind: 1, title: '无视频' }, 'videoId'],
    ['a video that was never uploaded', { kind: 1, title: '无视频', videoId: 999_999 }, 'videoId'],
    ['a category that does not exist', { kind: 2, title: '无分类', categoryId: 999_999 }, 'categoryId'],
    ['a cover from another site', { kind: 2, title: '外链封面', cover: 'https://example.com/a.png' }, 'cover'],
  ])('refuses %s, next to the field, and writes nothing', async (_case, body, field) => {
    const { call, audited } = await setUp(target);
    // Taken before the attempt so that the total afterwards can prove that no course was added,
    // whatever number the demo data holds.
    const before = (await call('GET', '/courses')).body.total;
    const refused = await call('POST', '/courses', body);
    // Comparing the full list of keys means exactly one field is blamed; an extra message on
    // another field would fail the case.
    expect([refused.status, Object.keys(refused.body.error.fields)]).toEqual([422, [field]]);
    expect((await call('GET', '/courses')).body.total).toBe(before);
    expect((await audited()).filter((action: string) => action.startsWith('course'))).toEqual([]);
  });

  it('sets the after-class exercise in order, and the phone’s exercise follows', async () => {
    const { app, call, phoneList, worker } = await setUp(target);
    const course = (await phoneList(1, '门店安全用电须知'))[0];
    const choices = (await call('GET', '/courses/questionChoices?limit=3')).body.items as Array<{ id: number }>;
    expect(choices).toHaveLength(3);
    // The third choice comes before the first, so the order differs from that of the list: choices
    // 5, 6, 7 become [7, 5]. A service that stored the set but not its order would fail here and
    // on the phone.
    const ids = [choices[2].id, choices[0].id];
    const set = await call('PUT', `/courses/${course.id}/questions`, { questionIds: ids });
    expect(set.body.items.map((question: { id: number }) => question.id)).toEqual(ids);
    const phone = await post(app, '/courseSubjectList', { courseId: course.id, userId: worker.userId, type: 6, token: worker.token });
    expect((phone.envelope.dataList as Array<{ id: number }>).map((question) => question.id)).toEqual(ids);

    // Both refused requests try to replace an exercise that is already set. The last check finds
    // the earlier ids still there, so a refusal must leave the old exercise whole.
    const unknown = await call('PUT', `/courses/${course.id}/questions`, { questionIds: [999_999] });
    expect(unknown.status).toBe(422);
    const repeated = await call('PUT', `/courses/${course.id}/questions`, { questionIds: [ids[0], ids[0]] });
    expect([repeated.status, repeated.body.error.fields]).toEqual([422, { questionIds: '题目重复' }]);
    expect((await call('GET', `/courses/${course.id}`)).body.exercise.map((question: { id: number }) => question.id)).toEqual(ids);
  });

  it('hides a comment from the phones, shows it again and deletes it', async () => {
    const { call, phoneList, phoneDetail, audited } = await setUp(target);
    const course = (await phoneList(1, '门店安全用电须知'))[0];
    const comments = (await call('GET', `/courses/comments?courseId=${course.id}`)).body;
    // The back office counts hidden comments while the phone does not, so equal totals show that
    // this course starts with none hidden.
    expect(comments.total).toBe(course.comment_num);
    const [first] = comments.items as Array<{ id: number; content: string }>;
    // Compares texts because that is what a phone displays; the first comment's text must
    // therefore not occur twice on the course.
    const shown = async () => ((await phoneDetail(course.id, 1)).dataList as { evaluateList: Array<{ evaluateContent: string }> }).evaluateList.map((comment) => comment.evaluateContent);

    expect((await call('PATCH', `/courses/comments/${first.id}`, { hidden: true })).body.hidden).toBe(true);
    expect(await shown()).not.toContain(first.content);
    // The counter in the course list has to follow as well: with 3 comments before, it shows 2
    // while one is hidden.
    expect((await phoneList(1, '门店安全用电须知'))[0].comment_num).toBe(course.comment_num - 1);
    // No course is given, so this looks across all of them and expects the one comment hidden
    // above.
    expect((await call('GET', `/courses/comments?hidden=true`)).body.items.map((comment: { id: number }) => comment.id)).toEqual([first.id]);

    // Shown again before the deletion; otherwise its absence afterwards could still be due to the
    // hiding.
    await call('PATCH', `/courses/comments/${first.id}`, { hidden: false });
    expect(await shown()).toContain(first.content);
    expect((await call('DELETE', `/courses/comments/${first.id}`)).body).toEqual({ ok: true });
    expect(await shown()).not.toContain(first.content);
    // The second deletion finds nothing, and the audit list below has a single
    // `courseComment.delete`, so a failed attempt is not logged.
    expect((await call('DELETE', `/courses/comments/${first.id}`)).status).toBe(404);
    expect((await audited()).filter((action: string) => action.startsWith('courseComment.'))).toEqual(['courseComment.hide', 'courseComment.show', 'courseComment.delete']);
  });

  it('exports the course list and the comments with their filters', async () => {
    const service = await setUp(target);
    const { call, session } = service;
    const hidden = (await call('GET', '/courses/comments?limit=1')).body.items[0] as { id: number; content: string };
    // Gives the filter for hidden comments exactly one row to find.
    await call('PATCH', `/courses/comments/${hidden.id}`, { hidden: true });
    const rowsOf = async (body: Parameters<typeof finishedExport>[2]) => {
      const text = (await downloadedExport(service, session, await finishedExport(service, session, body))).bytes.toString('utf8');
      // Drops the single character in front of the header, as a byte order mark is once decoded,
      // and the line end after the last row, which would otherwise yield an empty row.
      return text.slice(1).trimEnd().split('\r\n');
    };
    const courses = await rowsOf({ name: 'courses', format: 'csv', filter: { kind: '2', q: '材料' } });
    expect(courses[0]).toBe('课程名称,类型,分类,发布,观看,评论,练习题,创建时间');
    // Only title, type and category are compared, in the same order as the API lists them.
    // Splitting at commas works as long as these titles contain none, and a course without a
    // category leaves its column empty.
    expect(courses.slice(1).map((line) => line.split(',').slice(0, 3).join(','))).toEqual(
      (await call('GET', '/courses?kind=2&q=材料&limit=100')).body.items.map((course: { title: string; categoryName: string | null }) => `${course.title},文字课程,${course.categoryName ?? ''}`),
    );
    const comments = await rowsOf({ name: 'courseComments', format: 'csv', filter: { hidden: 'true' } });
    expect(comments.slice(1)).toEqual([expect.stringContaining(`${hidden.content},已隐藏,`)]);
  });

  it('keeps category names unique and removes only a category without courses', async () => {
    const { call } = await setUp(target);
    const [safety] = (await call('GET', '/courses/categories')).body.items as Array<{ id: number; name: string }>;
    const created = await call('POST', '/courses/categories', { name: '水电专项' });
    expect(created.status).toBe(201);
    // Creating a duplicate names the field at fault; renaming onto a taken name, on the next line,
    // is refused with 409.
    expect((await call('POST', '/courses/categories', { name: '水电专项' })).body.error.fields).toEqual({ name: '已有同名的课程分类' });
    expect((await call('PATCH', `/courses/categories/${created.body.id}`, { name: '安全生产' })).status).toBe(409);
    // 安全生产 has courses and is refused, while the category just created has none and can go. The
    // refused rename before it must not have changed or removed that category.
    expect((await call('DELETE', `/courses/categories/${safety.id}`)).status).toBe(409);
    expect((await call('DELETE', `/courses/categories/${created.body.id}`)).body).toEqual({ ok: true });
  });
});
