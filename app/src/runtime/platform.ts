/**
 * Everything the app needs from the device, as one interface of small parts.
 *
 * The browser implementation lives in `runtime/web/`, the one for Node tests in
 * `app/test-support/`. Screens never see this interface directly: they use the runtime's
 * navigation, ui, store, timers and clock, which are built on top of it.
 *
 * A part the current device cannot provide throws `unimplemented(...)` rather than doing
 * nothing, so a missing adapter is found the first time it is used.
 */

/** Window title and tab bar: the chrome the platform draws around the screens. */
export interface ChromePort {
  /** Sets the system navigation bar's title of the visible screen. */
  setTitle(title: string): void;
  /** Shows where the user is (the web build writes the top screen's target into the hash). */
  showAddress(target: string): void;
  /** The target the app was started with (a deep link), or null for a plain start. */
  startTarget(): string | null;
  /** Leaves the app (a back press on a tab screen). */
  exitApp(): void;
  /** Calls `handler` on each system back press; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}

/** Settings of one Toast as the `msg` function hands them on. */
export interface ToastOptions {
  text: string;
  /** Milliseconds on screen. */
  duration: number;
  /** Blocks taps on the screen while the Toast shows. */
  mask: boolean;
  /** "none" shows the text alone. */
  icon: string;
}

/** An imperative confirm dialog: content, buttons and what each button does. */
export interface DialogOptions {
  content: string;
  title?: string;
  /** Default false: only the confirm button. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export type DialogChoice = 'confirm' | 'cancel';

/** Toast, dialog and loading views. */
export interface FeedbackPort {
  showToast(options: ToastOptions): void;
  /** Resolves with the button the user tapped. */
  showDialog(options: DialogOptions): Promise<DialogChoice>;
  showLoading(title: string, mask: boolean): void;
  /** Does nothing when no loading indicator is shown. */
  hideLoading(): void;
}

/** What the screens read about the device. */
export interface SystemInfo {
  /** Height of the status bar in px (0 where the device draws none over the content). */
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  /** "android", "ios", "web" or "test". */
  platform: string;
}

export interface SystemPort {
  info(): SystemInfo;
  /** The installed app's version name and code. */
  appVersion(): { name: string; code: number };
  /** Opens a URL outside the app (the app's download or store page). */
  openUrl(url: string): void;
}

/** One write in a batch that the storage backend applies atomically, in order. */
export type StorageWrite =
  | { kind: 'put'; key: string; value: unknown }
  | { kind: 'delete'; key: string }
  | { kind: 'clear' };

/**
 * The persistent records behind LocalStore. Values are structured-cloneable records; the
 * store decides how keys are laid out (for example one record per element of a large array).
 */
export interface StorageBackend {
  /** Every stored record, read once at start. */
  loadAll(): Promise<Map<string, unknown>>;
  /**
   * Applies the writes in order, all or none. Rejects with a `StorageQuotaError` when the
   * device has no room left; records stored before the batch are then unchanged.
   */
  apply(writes: StorageWrite[]): Promise<void>;
}

/** The backend ran out of room: the batch was not written. */
export class StorageQuotaError extends Error {
  constructor(message = 'storage quota exceeded') {
    super(message);
    this.name = 'StorageQuotaError';
  }
}

/** The answer to one HTTP request, or why there was none. */
export type TransportResult =
  | { kind: 'response'; status: number; body: string }
  | { kind: 'failure'; reason: 'network' | 'timeout' };

/** Request headers by name, such as "Idempotency-Key". */
export type RequestHeaders = Record<string, string>;

/** Progress of a download, in bytes; `total` is 0 when the size is unknown. */
export interface DownloadProgress {
  received: number;
  total: number;
}

export interface HttpTransport {
  /** POSTs a JSON body with the request headers given besides the JSON ones; never rejects. */
  postJson(url: string, body: string, timeoutMs: number, headers?: RequestHeaders): Promise<TransportResult>;
  /** Downloads a file; declared now, built with the screens that download. */
  download(url: string, timeoutMs: number, onProgress: (progress: DownloadProgress) => void): Promise<TransportResult & { file?: KeptFile }>;
  /**
   * Sends a multipart form: the `fields` in their order, then the file under `field` (object
   * stores read the fields before the file). Never rejects.
   */
  uploadForm(
    url: string,
    field: string,
    file: PickedFile,
    fields: Record<string, string>,
    timeoutMs: number,
    options?: FormUploadOptions,
  ): Promise<TransportResult>;
}

/** Bytes of a form upload sent so far; `total` is the whole body's size. */
export interface UploadProgress {
  sent: number;
  total: number;
}

/** What a form upload carries besides its fields. */
export interface FormUploadOptions {
  /** Request headers, e.g. the session token of the service's own upload address. */
  headers?: Record<string, string>;
  /** Called as the body goes out. */
  onProgress?: (progress: UploadProgress) => void;
}

export type TimerId = number;

/** One-shot and repeating timers; the testing platform drives them from a virtual clock. */
export interface TimerPort {
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface ClockPort {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** The app going to the background and coming back. */
export interface AppLifecyclePort {
  onHide(handler: () => void): () => void;
  onShow(handler: () => void): () => void;
}

/** A picture or file the user picked on the device. */
export interface PickedFile {
  /** A URL the app can show or upload (an object URL in the browser). */
  path: string;
  /** The file's name as the device gives it; a scaled-down picture ends in ".jpg". */
  name: string;
  size: number;
  type: string;
}

export interface PicturePort {
  /**
   * Lets the user pick pictures from the album or take one with the camera. Resolves with
   * the picked files (at most `count`), or with none when the user cancels. Large photos
   * come back scaled down (longest side about 1600 px, JPEG).
   */
  pick(options: { count: number; sources: Array<'album' | 'camera'> }): Promise<PickedFile[]>;
  preview(urls: string[], current: number): void;
}

/**
 * Picking documents to attach (pictures and PDF files), as a file list offers them. Resolves
 * with the picked files (at most `count`), or with none when the user cancels.
 */
export interface DocumentPickerPort {
  pick(options: { count: number; types: string[] }): Promise<PickedFile[]>;
}

/** A player the screens command; it reports its position and its end. */
export interface VideoPlayer {
  /** Starts playing; where the device refuses sound without a tap, it plays muted. */
  play(): void;
  pause(): void;
  seek(seconds: number): void;
  /** Playback speed, 1 = normal. */
  setRate(rate: number): void;
  /** Position reports while playing (and after a seek), in seconds with fraction. */
  onTimeUpdate(handler: (seconds: number) => void): void;
  onEnded(handler: () => void): void;
  /** The video's length in seconds, once it is known. */
  onDuration(handler: (seconds: number) => void): void;
  destroy(): void;
}

export interface VideoPort {
  /**
   * A player on the screen's video element `elementId`, playing `url` from `startSeconds`;
   * null while the element is not on the screen (the view is not drawn yet).
   */
  create(elementId: string, url: string, startSeconds: number): VideoPlayer | null;
}

/** A colour stop of a gradient: `offset` from 0 (the start point) to 1 (the end point). */
export interface GradientStop {
  offset: number;
  color: string;
}

/** A linear gradient from (x0, y0) to (x1, y1), in the surface's layout pixels. */
export interface LinearGradient {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: GradientStop[];
}

/** How a text is drawn; `y` is the text's baseline, as on a printed line. */
export interface TextStyle {
  /** Font size in layout pixels, in the app's own font. */
  size: number;
  color: string;
  /** Where `x` lies on the text. */
  align: 'left' | 'center' | 'right';
  /** Where `y` lies on the text; default "alphabetic" (the baseline). */
  baseline?: 'alphabetic' | 'top' | 'middle';
}

/** How an arc is stroked. */
export interface ArcStyle {
  /** Line width in layout pixels. */
  width: number;
  /** "round" ends make even a very short arc show as a dot. */
  cap: 'round' | 'butt';
  gradient: LinearGradient;
}

/**
 * A square or oblong drawing surface, in layout pixels with the origin at the top left.
 * Calls are collected and drawn, in order, by `commit`, once the pictures they name have
 * loaded; a later commit on the same element wins over an earlier one still waiting.
 */
export interface DrawingSurface {
  /** Draws the picture at `url` into the box; a picture that cannot load is left out. */
  drawImage(url: string, x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number, style: TextStyle): void;
  /** An arc around (cx, cy); angles in radians from three o'clock, increasing clockwise. */
  strokeArc(cx: number, cy: number, radius: number, startAngle: number, endAngle: number, style: ArcStyle): void;
  /** Fills a rectangle; (x, y) is its top left corner. */
  fillRect(x: number, y: number, width: number, height: number, color: string): void;
  /** Fills a disc around (cx, cy): a dot, for a small radius. */
  fillCircle(cx: number, cy: number, radius: number, color: string): void;
  /**
   * Draws what `draw` draws rotated by `angle` radians (clockwise) about (cx, cy); the
   * rotation ends when `draw` returns.
   */
  rotated(cx: number, cy: number, angle: number, draw: () => void): void;
  /** Wipes the whole surface. */
  clear(): void;
  /** Draws what was collected since the last commit; resolves once it is on the screen. */
  commit(): Promise<void>;
}

/** Drawing surfaces for the progress rings and the picture code. */
export interface DrawingPort {
  /**
   * The surface of the drawing element `elementId`, sized `width` × `height` layout pixels
   * (drawn sharp at the device's pixel density); null when no such element is on the screen.
   */
  context(elementId: string, size: { width: number; height: number }): DrawingSurface | null;
}

/** A file saved on the device. */
export interface KeptFile {
  /** Where the file is kept, as the user is told it ("下载/…"). */
  path: string;
  name: string;
}

/** A kept file with what the downloads record shows about it. */
export interface KeptFileRecord extends KeptFile {
  /** The address it was downloaded from; a second download of it replaces it. */
  url: string;
  /** Bytes. */
  size: number;
  /** Its media type as the server sent it ("application/pdf"). */
  type: string;
  savedAt: number;
}

/**
 * How a download ended. Only a 200 reply is kept: an error page is never saved as the file.
 * `'storage'`: the device had no room to keep it.
 */
export type DownloadOutcome =
  | { kind: 'kept'; file: KeptFileRecord }
  | { kind: 'refused'; status: number }
  | { kind: 'failure'; reason: 'network' | 'timeout' | 'storage' };

/** Downloads kept on the device, so that a file opened once opens again offline. */
export interface KeptFilePort {
  /** Downloads `url` and keeps it; progress is reported as the bytes arrive. Never rejects. */
  download(url: string, timeoutMs: number, onProgress: (progress: DownloadProgress) => void): Promise<DownloadOutcome>;
  /** The kept copy of `url`, or null. */
  find(url: string): Promise<KeptFileRecord | null>;
  /** The bytes of a kept file, or null when it is no longer kept. */
  read(file: KeptFile): Promise<Blob | null>;
  /** Every kept file, newest first. */
  list(): Promise<KeptFileRecord[]>;
  /** Deletes a kept file and frees its space. */
  remove(file: KeptFile): Promise<void>;
  /** Opens a kept file outside the app's screens (a blob: URL in the browser). */
  open(file: KeptFile): Promise<void>;
}

export interface Platform {
  chrome: ChromePort;
  feedback: FeedbackPort;
  system: SystemPort;
  storage: StorageBackend;
  transport: HttpTransport;
  timers: TimerPort;
  clock: ClockPort;
  lifecycle: AppLifecyclePort;
  pictures: PicturePort;
  documents: DocumentPickerPort;
  video: VideoPort;
  drawing: DrawingPort;
  files: KeptFilePort;
}

/** The error a platform part throws when this device cannot do what was asked. */
export function unimplemented(what: string): Error {
  return new Error(`${what} is not available on this platform`);
}

/** Device needs that no adapter serves yet on a platform; each part fails loudly when used. */
export function unavailablePorts(where: string): Pick<Platform, 'pictures' | 'documents' | 'video' | 'files'> {
  return {
    documents: { pick: () => Promise.reject(unimplemented(`picking documents ${where}`)) },
    pictures: {
      pick: () => Promise.reject(unimplemented(`picture picking ${where}`)),
      preview: () => {
        throw unimplemented(`picture preview ${where}`);
      },
    },
    video: {
      create: () => {
        throw unimplemented(`video ${where}`);
      },
    },
    files: {
      download: () => Promise.reject(unimplemented(`downloads ${where}`)),
      find: () => Promise.reject(unimplemented(`kept files ${where}`)),
      read: () => Promise.reject(unimplemented(`kept files ${where}`)),
      list: () => Promise.reject(unimplemented(`kept files ${where}`)),
      remove: () => Promise.reject(unimplemented(`kept files ${where}`)),
      open: () => Promise.reject(unimplemented(`opening kept files ${where}`)),
    },
  };
}
