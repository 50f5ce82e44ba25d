import { unavailablePorts } from '../src/runtime/platform';
import type { Platform, SystemInfo } from '../src/runtime/platform';
import { ChromeRecorder, LifecycleDriver } from './chromeRecorder';
import { DrawingRecorder } from './drawingRecorder';
import { FakeDocuments } from './fakeDocuments';
import { FakePictures } from './fakePictures';
import { FakeKeptFiles } from './fakeKeptFiles';
import { FeedbackRecorder } from './feedbackRecorder';
import { MemoryBackend } from './memoryBackend';
import { ScriptedService } from './scriptedService';
import { VideoRecorder } from './videoRecorder';
import { VirtualClock } from './virtualClock';

export interface FakePlatformOptions {
  /** The address the app is started with (a deep link), e.g. "pages/login/login". */
  startTarget?: string | null;
  /** The device's stored records; pass the same backend again to restart the app on it. */
  storage?: MemoryBackend;
  system?: Partial<SystemInfo>;
  appVersion?: { name: string; code: number };
  clock?: VirtualClock;
}

/** The testing platform with every recorder and driver a test reaches for. */
export interface FakePlatform {
  platform: Platform;
  clock: VirtualClock;
  feedback: FeedbackRecorder;
  chrome: ChromeRecorder;
  lifecycle: LifecycleDriver;
  service: ScriptedService;
  storage: MemoryBackend;
  /** Every call on every drawing surface. */
  drawing: DrawingRecorder;
  /** The picture port: what the user picks, or that they cancel, and every preview opened. */
  pictures: FakePictures;
  /** The document picker: what the user picks to attach. */
  documents: FakeDocuments;
  /** Every video player the screens created, with the commands they gave it. */
  video: VideoRecorder;
  /** URLs the app opened outside itself. */
  openedUrls: string[];
  /** Downloads the app started and the files it keeps. */
  files: FakeKeptFiles;
}

const PHONE: SystemInfo = { statusBarHeight: 20, windowWidth: 390, windowHeight: 844, platform: 'test' };

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const clock = options.clock ?? new VirtualClock();
  const feedback = new FeedbackRecorder(clock);
  const chrome = new ChromeRecorder(options.startTarget ?? null);
  const lifecycle = new LifecycleDriver();
  const service = new ScriptedService();
  const storage = options.storage ?? new MemoryBackend();
  const openedUrls: string[] = [];
  const drawing = new DrawingRecorder();
  const pictures = new FakePictures();
  const documents = new FakeDocuments();
  const files = new FakeKeptFiles(() => clock.now());
  const video = new VideoRecorder();
  const info = { ...PHONE, ...options.system };
  const version = options.appVersion ?? { name: '1.3.8', code: 138 };
  const platform: Platform = {
    chrome,
    feedback,
    system: {
      info: () => ({ ...info }),
      appVersion: () => ({ ...version }),
      openUrl: (url) => void openedUrls.push(url),
    },
    storage,
    transport: service,
    timers: clock,
    clock,
    lifecycle,
    drawing,
    ...unavailablePorts('on the testing platform'),
    pictures,
    documents,
    files,
    video,
  };
  return { platform, clock, feedback, chrome, lifecycle, service, storage, drawing, openedUrls, pictures, documents, files, video };
}
