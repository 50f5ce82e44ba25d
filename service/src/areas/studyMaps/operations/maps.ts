/*
 * Answers the phone's reads of study maps: maps or catalogue entries, an entry's chapters with the
 * user's study, and a map's finishers. The handlers take their data from the `studyMaps`
 * repository, and only the tab of a map is worked out here, from the user's completions and the
 * clock.
 */
import type { StudyMapNode } from '../studyMapsRepository';
import { success } from '../../../core/envelope';
import { defineOperation, forUser } from '../../../core/operation';
import { pageOffset } from '../../../core/sharedFields';
import { mapTab, type MapTab } from '../mapTabs';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * Picks the fields sent to the phone, so a field added to `StudyMapNode` is not sent until it is
 * listed here.
 */
function mapRecord(map: StudyMapNode) {
  return {
    id: map.id,
    title: map.title,
    linkman: map.linkman,
    startDate: map.startDate,
    endDate: map.endDate,
    videoImg: map.videoImg,
    content: map.content,
  };
}

/**
 * `studyMapClassifyList`: with `pid` 0 the user's maps in one tab (1 in progress, 2 completed,
 * 3 ended; all of them without a tab), else the catalogue entries of map `pid`.
 */
export const studyMapClassifyListOperation = defineOperation({
  ...phoneOperations.studyMapClassifyList,
  access: forUser('userId'),
  async handle({ userId, page, limit, pid, status }, { service }) {
    const { studyMaps } = service.repositories;
    const offset = pageOffset(page, limit);
    if (pid !== 0) {
      // Entries are paged by the repository, and `status` plays no part.
      const entries = await studyMaps.entries(pid, offset, limit);
      return success({ dataRow: entries.map((entry) => ({ id: entry.id, title: entry.title })) });
    }
    const [maps, completions] = await Promise.all([studyMaps.maps(), studyMaps.completions(userId)]);
    // A completion row counts only once `completedAt` is set.
    const completedMaps = new Set(completions.filter((completion) => completion.completedAt !== null).map((completion) => completion.mapId));
    // Read once, so all maps are judged against the same moment.
    const now = service.clock.now();
    const wanted = typeof status === 'number' ? (status as MapTab) : null;
    // Completion wins over the period: a map that ended yesterday is in tab 2 for a user who
    // completed it and in tab 3 for others.
    const inTab = maps.filter((map) => wanted === null || mapTab(map, completedMaps.has(map.id), now) === wanted);
    // Paging comes after the tab filter, which needs all maps; slicing earlier would leave pages
    // short. An offset past the end gives an empty list.
    return success({ dataRow: inTab.slice(offset, offset + limit).map(mapRecord) });
  },
});

/** `studyMapList`: one page of a catalogue entry's chapters with the user's study of each. */
export const studyMapListOperation = defineOperation({
  ...phoneOperations.studyMapList,
  access: forUser('userId'),
  async handle({ userId, page, limit, pid }, { service }) {
    const { studyMaps } = service.repositories;
    const chapters = await studyMaps.chapterStudies(userId, pid, pageOffset(page, limit), limit);
    // Asks only for this page's chapters; one missing from the result counts as 0 runs below.
    const testRuns = await studyMaps.testRunCounts(userId, chapters.map((chapter) => chapter.id));
    return success({
      dataRow: chapters.map((chapter) => ({
        id: chapter.id,
        title: chapter.title,
        progress: chapter.progress,
        videoTime: chapter.videoTime,
        videoImg: chapter.videoImg,
        videoLink: chapter.videoLink,
        content: chapter.content,
        // A chapter without a log is not started: 0.
        studyStatus: chapter.studyStatus ?? 0,
        studyMapLogId: chapter.logId,
        alreadyExamNum: testRuns.get(chapter.id) ?? 0,
        examNum: chapter.examNum,
      })),
    });
  },
});

/** `studyMapHonor`: the users who completed the map, first finisher first. */
export const studyMapHonorOperation = defineOperation({
  ...phoneOperations.studyMapHonor,
  access: forUser(),
  async handle({ studyMapClassifyId }, { service }) {
    const rows = await service.repositories.studyMaps.honour(studyMapClassifyId);
    // Keeps the repository's order and sends an empty text where a user has no picture.
    return success({ dataRow: rows.map((row) => ({ headImgUrl: row.headImgUrl ?? '', userName: row.userName, endTime: row.endTime })) });
  },
});
