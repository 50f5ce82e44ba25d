/** `type` of the chapter variants of `noteBookDetail` and `evaluateCreate`. */
export const CHAPTER_TYPE = 2;

/** The study-map screens' loading text when they reload or fetch comments, as they show it. */
export const RELOAD_LOADING_TEXT = '加載中';

/** The avatar of a comment without one. */
export const DEFAULT_AVATAR = '/static/moren.png';
