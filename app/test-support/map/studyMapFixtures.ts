import type { StudyChapter } from '../../src/api';

export const USER = { id: 17, mobile: '13800000001', userName: '张伟', userRole: 1, companyId: 3 };

/** A logged-in worker with a token, as every study-map screen expects. */
export const STORED = { userInfo: USER, token: 't' };

/** A chapter as `studyMapList` sends it; text unless `videoLink` is given. */
export function chapter(id: number, fields: Partial<StudyChapter> = {}): StudyChapter {
  return {
    id,
    title: `章节${id}`,
    progress: 0,
    videoTime: 120,
    videoImg: `/media/study/${id}.jpg`,
    videoLink: '',
    content: `<p>内容${id}</p>`,
    studyStatus: 0,
    studyMapLogId: null,
    alreadyExamNum: 0,
    examNum: 3,
    ...fields,
  };
}

/** The query value of a record that travels as JSON text. */
export const asQuery = (record: unknown) => encodeURIComponent(JSON.stringify(record));
