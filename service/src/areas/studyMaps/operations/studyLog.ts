import { failure, replyStatus, success } from '../../../core/envelope';
import { judgeStudy } from '../studyCredit';
import { defineOperation, forUser } from '../../../core/operation';
import { phoneOperations } from '@quorvane/contract/phone';

/**
 * `studyMapLogSave`: the user's one log of a chapter, created by the first save and moved on by
 * the later ones. Progress is the furthest point reached; the state only moves forward, and
 * "studied" is decided here from the log, not taken from the app's word.
 */
export const studyMapLogSaveOperation = defineOperation({
  ...phoneOperations.studyMapLogSave,
  access: forUser('userId'),
  async handle({ studyMapClassifyId, studyMapId, userId, studyStatus, progress, id }, { service }) {
    const { studyMaps } = service.repositories;
    const chapter = await studyMaps.findChapter(studyMapId);
    if (!chapter || chapter.mapId !== studyMapClassifyId) return failure(replyStatus.badRequest, '章节不存在');
    const now = service.clock.now();

    let log = await studyMaps.findLog(userId, studyMapId);
    if (id !== null && log?.id !== id) return failure(replyStatus.badRequest, '学习记录不存在');
    // A save without an id while the first one is on its way finds the log the first one made.
    log ??= await studyMaps.findOrCreateLog({ userId, mapId: chapter.mapId, chapterId: chapter.id, progress: 0, now });

    const testTaken = studyStatus === 3 && ((await studyMaps.testRunCounts(userId, [chapter.id])).get(chapter.id) ?? 0) > 0;
    const judged = judgeStudy(
      log,
      { claimedProgress: progress, claimedStatus: studyStatus },
      { videoTime: chapter.videoTime, isVideo: chapter.videoLink !== '' },
      now,
      testTaken,
    );
    await studyMaps.advanceLog(log.id, { ...judged, now, finishedAt: judged.studyStatus >= 2 ? now : null });
    return success({ dataList: log.id });
  },
});
