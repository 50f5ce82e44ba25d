import type { StudyState } from '../../db/schema';

/**
 * How much study a save may claim: no more than the time since the log was created allows. A
 * video may be played at up to double speed; a text is read in real time. The slack covers the
 * time a reply takes and clocks that differ by a little. More than the chapter requires is kept
 * as it is (a video longer than its stated time, a reading time lowered since): the app shows
 * such a chapter above 100 %.
 */
export const studyCreditRules = { videoSpeedLimit: 2, slackSeconds: 5 } as const;

export interface StudyClaim {
  /** Seconds the app says were reached. */
  claimedProgress: number;
  /** The state the app asks for. */
  claimedStatus: StudyState;
}

export interface LoggedStudy {
  studyStatus: StudyState;
  progress: number;
  createdAt: number;
}

export interface ChapterRequirement {
  videoTime: number;
  isVideo: boolean;
}

/** The progress and state a save leaves, judged from the log and the clock. */
export function judgeStudy(
  log: LoggedStudy,
  claim: StudyClaim,
  chapter: ChapterRequirement,
  now: number,
  testTaken: boolean,
): { studyStatus: StudyState; progress: number } {
  const elapsedSeconds = Math.max(0, Math.floor((now - log.createdAt) / 1000));
  const speed = chapter.isVideo ? studyCreditRules.videoSpeedLimit : 1;
  const credible = elapsedSeconds * speed + studyCreditRules.slackSeconds;
  const progress = Math.max(log.progress, Math.min(claim.claimedProgress, credible));
  // Studied once the whole required time is reached, whatever state the app asked for.
  let studyStatus: StudyState = log.studyStatus;
  if (studyStatus < 2 && progress >= chapter.videoTime) studyStatus = 2;
  if (claim.claimedStatus === 3 && studyStatus === 2 && testTaken) studyStatus = 3;
  return { studyStatus, progress };
}
