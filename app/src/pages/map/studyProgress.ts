import type { StudyChapter } from '../../api';

/** A chapter as the study-map screens keep it: with its map's id and its progress in percent. */
export interface ChapterRow extends StudyChapter {
  /** The study map's id, carried along for the study log. */
  oneId: number;
  /** Progress in percent, two decimals; above 100 when more than the required time was studied. */
  bfb: number;
}

/**
 * Progress in percent to two decimal places, halves up. The true figure: above 100 when the
 * log holds more seconds than the chapter requires (a video longer than its stated time, a
 * required time lowered since); the progress bar draws such a figure full.
 */
export function progressPercent(progress: number, videoTime: number): number {
  const seconds = Number(progress) || 0;
  const required = Number(videoTime) || 0;
  if (seconds <= 0) return 0;
  if (required <= 0) return 100;
  return Math.round((seconds / required) * 10000) / 100;
}

/** The chapters of a reply as the screens keep them. */
export function chapterRows(chapters: StudyChapter[], oneId: number): ChapterRow[] {
  return chapters.map((chapter) => ({ ...chapter, oneId, bfb: progressPercent(chapter.progress, chapter.videoTime) }));
}

/** Remaining study time: "59秒", "1分钟1秒", "1小时2分钟5秒". */
export function showTime(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  if (total < 60) return `${total}秒`;
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  if (minutes < 60) return `${minutes}分钟${rest}秒`;
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟${rest}秒`;
}

/** A record that travelled as JSON text in the query; null when it does not parse to an object. */
export function parseRecord<T>(text: string | undefined): T | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' ? (value as T) : null;
  } catch {
    return null;
  }
}
