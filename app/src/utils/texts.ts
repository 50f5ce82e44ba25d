/** Texts that several screens show; each is defined here once. */

/** A request that got no reply at all. */
export const CONNECTION_FAILED_TEXT = '网络连接失败';
/** The request layer's message on an HTTP 500. */
export const NETWORK_ERROR_TEXT = '网络请求出错';
/** Shown once when the service refused the session token (401). */
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录';
/** The login question of the entry controls when nobody is logged in. */
export const LOGIN_QUESTION_TEXT = '您还未登录,是否要去登录!';
/** The default title of the loading indicator; the runtime's own, since it shows it. */
export { LOADING_TEXT } from '../runtime/ui';
/** A file that could not be downloaded (or was answered with an error page). */
export const DOWNLOAD_FAILED_TEXT = '文件下载失败，请重试';
