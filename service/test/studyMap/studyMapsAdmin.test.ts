/*
 * Follows one study map from the back office to the phone on each database target. An admin
 * drafts, fills and publishes it through the admin API, while a practice session on the same
 * service reads it back through the phone's routes. The steps build on one another: the map's id
 * leads to its entry, the entry to its chapters, a chapter to its test. Deletions come last, once
 * a worker's log holds the map in place.
 */
import { describe, expect, it } from 'vitest';
import { adminCall, adminLogIn } from '../support/admin';
import { testDemoPassword } from '../support/build';
import { databaseTargets } from '../support/databases';
import { practiceSession } from '../practice/practiceSession';

type Row = { id: number; title: string };
type PhoneChapter = Row & { videoLink: string; videoTime: number; content: string; examNum: number };

describe.each(databaseTargets)('study maps written in the back office on $name', (target) => {
  it('reaches the phones once published, with its catalogue, its chapters and their tests', async () => {
    const session = await practiceSession(target);
    // Both sides go through this one app, so the phone session reads what the admin has just
    // written.
    const { app } = session.service;
    // The login computes its one-time code from the clock it is given, so it gets the session's
    // clock and not the system time.
    const admin = await adminLogIn(app, session.clock, 'trainer', testDemoPassword);
    // The seed already fills more than one page of 20 in this tab. With a limit of 100 a new map
    // cannot seem missing just because it landed on page 2.
    const phoneMaps = async () => ((await session.call('/studyMapClassifyList', { page: 1, limit: 100, pid: 0, status: 1 })).dataRow as Row[]).map((map) => map.title);

    const created = await adminCall(app, 'POST', '/study-maps', { session: admin, body: { title: '2027年木工进阶地图', linkman: '王强', content: '<p>简介</p><script>alert(1)</script>' } });
    expect(created.status).toBe(201);
    // The script element is dropped together with its text, and the paragraph stays. published was
    // not sent, so a new map starts as a draft.
    expect(created.body).toMatchObject({ published: false, content: '<p>简介</p>', catalogue: [] });
    const mapId = created.body.id as number;
    expect(await phoneMaps()).not.toContain('2027年木工进阶地图');
    // A draft's catalogue is not served either.
    const entryReply = await adminCall(app, 'POST', `/study-maps/${mapId}/entries`, { session: admin, body: { title: '第一单元 基础' } });
    // Creating an entry answers with the catalogue it joined; this is the first entry, hence index
    // 0.
    const entryId = entryReply.body.catalogue[0].id as number;
    expect((await session.call('/studyMapClassifyList', { page: 1, limit: 20, pid: mapId, status: null })).dataRow).toEqual([]);

    await adminCall(app, 'PUT', `/study-maps/${mapId}`, { session: admin, body: { title: '2027年木工进阶地图', linkman: '王强', published: true } });
    expect(await phoneMaps()).toContain('2027年木工进阶地图');
    expect((await session.call('/studyMapClassifyList', { page: 1, limit: 20, pid: mapId, status: null })).dataRow).toEqual([{ id: entryId, title: '第一单元 基础' }]);

    // A text chapter read for two minutes, and a video chapter that plays an uploaded video.
    const text = await adminCall(app, 'POST', `/study-entries/${entryId}/chapters`, {
      session: admin,
      body: { title: '木材的种类', kind: 'text', content: '<p onclick="x()">实木与板材</p>', videoTime: 120, examNum: 2 },
    });
    expect(text.status).toBe(201);
    // The row is written straight into the table, because the chapter needs only a video's id and
    // address, not an actual upload.
    const { id: videoId } = await session.db
      .insertInto('course_videos')
      .values({ file_name: '榫卯.mp4', original_key: 'video/a.mp4', original_bytes: 10, object_key: 'video/a.mp4', url: '/uploads/video/a.mp4', poster_url: '', duration_seconds: 95, width: 1280, height: 720, state: 'original', note: '', progress: 0, job_id: null, uploaded_by: 1, created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const video = await adminCall(app, 'POST', `/study-entries/${entryId}/chapters`, { session: admin, body: { title: '榫卯结构', kind: 'video', videoId, videoTime: 95, examNum: 1 } });
    expect(video.body).toMatchObject({ kind: 'video', videoId, videoLink: '/uploads/video/a.mp4' });
    const missingVideo = await adminCall(app, 'POST', `/study-entries/${entryId}/chapters`, { session: admin, body: { title: '无视频', kind: 'video', videoTime: 95, examNum: 1 } });
    // A video chapter without a source is refused with 422, and the message is keyed by the field
    // at fault.
    expect([missingVideo.status, missingVideo.body.error.fields]).toEqual([422, { videoId: '请选择已上传的视频或填写视频地址' }]);

    // The video rewritten for phones moves; the chapter plays it from where it is now.
    await session.db.updateTable('course_videos').set({ url: '/uploads/video/a-720.mp4' }).where('id', '=', videoId).execute();
    const chapters = (await session.call('/studyMapList', { page: 1, limit: 20, pid: entryId })).dataRow as PhoneChapter[];
    // Only the video's row was changed, so the new address shows that the link is read from the
    // video at each listing and not from a copy saved with the chapter.
    expect(chapters.map((chapter) => [chapter.title, chapter.videoLink, chapter.videoTime, chapter.examNum])).toEqual([
      ['木材的种类', '', 120, 2],
      ['榫卯结构', '/uploads/video/a-720.mp4', 95, 1],
    ]);
    // The attribute is stripped while its element and text are kept.
    expect(chapters[0].content).toBe('<p>实木与板材</p>');

    // The chapter test: the questions chosen, in order, on the phone.
    const questions = await session.db.selectFrom('questions').select('id').where('type', '=', 1).where('removed_in', 'is', null).orderBy('id').limit(3).execute();
    // Sent in descending order, so sorting by id would be noticed: ids 1, 2, 3 go out as 3, 2, 1.
    // reverse() turns the new array made by map(), so questions itself stays ascending for the
    // checks below.
    const test = await adminCall(app, 'PUT', `/study-chapters/${text.body.id}/questions`, { session: admin, body: { questionIds: questions.map((question) => question.id).reverse() } });
    expect(test.body.questions.map((question: Row) => question.id)).toEqual(questions.map((question) => question.id).reverse());
    const onPhone = await session.call('/courseSubjectList', { courseId: text.body.id, type: 7 });
    expect((onPhone.dataList as Row[]).map((question) => question.id)).toEqual(questions.map((question) => question.id).reverse());

    // Opened by a worker: the chapter and the map are kept.
    await session.call('/studyMapLogSave', { studyMapClassifyId: mapId, studyMapId: text.body.id, studyStatus: 1, progress: 0, id: null });
    // The one log blocks the deletion at three levels: its chapter, the map and the entry between
    // them.
    expect((await adminCall(app, 'DELETE', `/study-chapters/${text.body.id}`, { session: admin })).status).toBe(409);
    expect((await adminCall(app, 'DELETE', `/study-maps/${mapId}`, { session: admin })).status).toBe(409);
    expect((await adminCall(app, 'DELETE', `/study-entries/${entryId}`, { session: admin })).status).toBe(409);
    // Nobody has opened the video chapter, so it can go although its neighbour in the same entry
    // is held.
    expect((await adminCall(app, 'DELETE', `/study-chapters/${video.body.id}`, { session: admin })).status).toBe(200);

    const audited = await session.db.selectFrom('audit_log').select('action').where('admin_account', '=', 'trainer').orderBy('id').execute();
    // Successful writes appear in the order they were made, the two chapter creations being the
    // text and the video. The chapter refused with 422 and the three deletions refused with 409
    // leave no record. The filter drops what else the trainer's account has logged.
    expect(audited.map((entry) => entry.action).filter((action) => action.startsWith('study'))).toEqual([
      'studyMap.create',
      'studyEntry.create',
      'studyMap.update',
      'studyChapter.create',
      'studyChapter.create',
      'studyChapter.setTest',
      'studyChapter.delete',
    ]);
  });
});
