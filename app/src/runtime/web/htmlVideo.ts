import type { VideoPlayer, VideoPort } from '../platform';

/**
 * Video players over the screens' `<video>` elements. The view draws the element (with the
 * browser's own controls); the player gives it its source, starts it at the asked position,
 * and turns the element's events into the port's reports.
 */
export class HtmlVideo implements VideoPort {
  constructor(private readonly findElement: (id: string) => HTMLElement | null = (id) => document.getElementById(id)) {}

  create(elementId: string, url: string, startSeconds: number): VideoPlayer | null {
    const element = this.findElement(elementId);
    if (!(element instanceof HTMLVideoElement)) return null;
    return new VideoElementPlayer(element, url, startSeconds);
  }
}

class VideoElementPlayer implements VideoPlayer {
  private readonly listeners: Array<[string, EventListener]> = [];
  private destroyed = false;

  constructor(
    private readonly element: HTMLVideoElement,
    url: string,
    startSeconds: number,
  ) {
    element.playsInline = true;
    element.preload = 'metadata';
    element.src = url;
    if (startSeconds > 0) {
      // The position can only be set once the browser knows the video's length.
      this.listen('loadedmetadata', () => {
        if (element.currentTime < startSeconds) element.currentTime = startSeconds;
      });
    }
  }

  play(): void {
    this.element.play().catch((error: unknown) => {
      // Browsers refuse sound until the user has tapped the page; muted play is allowed.
      if (this.destroyed || !(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
      this.element.muted = true;
      this.element.play().catch(() => {});
    });
  }

  pause(): void {
    this.element.pause();
  }

  seek(seconds: number): void {
    this.element.currentTime = seconds;
  }

  setRate(rate: number): void {
    this.element.playbackRate = rate;
    this.element.defaultPlaybackRate = rate;
  }

  onTimeUpdate(handler: (seconds: number) => void): void {
    this.listen('timeupdate', () => handler(this.element.currentTime));
  }

  onEnded(handler: () => void): void {
    this.listen('ended', () => handler());
  }

  onDuration(handler: (seconds: number) => void): void {
    const report = () => {
      if (Number.isFinite(this.element.duration)) handler(this.element.duration);
    };
    this.listen('durationchange', report);
    if (this.element.readyState >= HTMLMediaElement.HAVE_METADATA) report();
  }

  destroy(): void {
    this.destroyed = true;
    for (const [type, listener] of this.listeners) this.element.removeEventListener(type, listener);
    this.listeners.length = 0;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private listen(type: string, listener: EventListener): void {
    if (this.destroyed) return;
    this.element.addEventListener(type, listener);
    this.listeners.push([type, listener]);
  }
}
