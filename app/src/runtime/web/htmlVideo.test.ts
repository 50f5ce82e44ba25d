// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideo } from './htmlVideo';

/**
 * The default id is the one the tests pass to create, which looks the element up in the document,
 * so it has to be attached to the body.
 */
function videoElement(id = 'course-video'): HTMLVideoElement {
  const element = document.createElement('video');
  element.id = id;
  document.body.appendChild(element);
  return element;
}

/** Pretends the browser has read the video's header. */
function loadMetadata(element: HTMLVideoElement, duration: number) {
  // `duration` has no setter, so an own property on this element shadows the built-in one.
  Object.defineProperty(element, 'duration', { configurable: true, get: () => duration });
  element.dispatchEvent(new Event('durationchange'));
  element.dispatchEvent(new Event('loadedmetadata'));
}

// Tests share the same element id, so a leftover element would be found in place of the next
// test's own.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('HtmlVideo', () => {
  it('gives no player while the element is not on the screen', () => {
    expect(new HtmlVideo().create('course-video', '/media/a.mp4', 0)).toBeNull();
  });

  it('plays the URL inline and starts at the asked position once the length is known', () => {
    const element = videoElement();
    const player = new HtmlVideo().create('course-video', '/media/a.mp4', 12);
    expect(player).not.toBeNull();
    expect(element.getAttribute('src')).toBe('/media/a.mp4');
    expect(element.playsInline).toBe(true);
    const durations: number[] = [];
    // Registered before the metadata arrives, so the length comes through the durationchange
    // event, once.
    player!.onDuration((seconds) => durations.push(seconds));
    loadMetadata(element, 30);
    // The element stood at 0, below the asked 12, so the loadedmetadata listener moved it forward.
    expect(element.currentTime).toBe(12);
    expect(durations).toEqual([30]);
  });

  it('reports positions and the end, seeks and sets the speed', () => {
    const element = videoElement();
    const player = new HtmlVideo().create('course-video', '/media/a.mp4', 0)!;
    const positions: number[] = [];
    let ended = 0;
    player.onTimeUpdate((seconds) => positions.push(seconds));
    player.onEnded(() => ended++);
    // Seeking writes currentTime, and the timeupdate dispatched next makes the player read it back
    // as 7.5.
    player.seek(7.5);
    element.dispatchEvent(new Event('timeupdate'));
    element.dispatchEvent(new Event('ended'));
    player.setRate(1.5);
    expect(positions).toEqual([7.5]);
    expect(ended).toBe(1);
    expect(element.playbackRate).toBe(1.5);
  });

  it('plays muted when the browser refuses sound without a tap', async () => {
    const element = videoElement();
    // The error name matters: the player retries muted only for a NotAllowedError DOMException and
    // ignores other failures.
    const play = vi
      .spyOn(element, 'play')
      .mockRejectedValueOnce(new DOMException('no sound without a gesture', 'NotAllowedError'))
      .mockResolvedValueOnce(undefined);
    new HtmlVideo().create('course-video', '/media/a.mp4', 0)!.play();
    // The player's play() returns nothing to await and the retry follows the rejected promise, so
    // the test polls for the second call.
    await vi.waitFor(() => expect(play).toHaveBeenCalledTimes(2));
    expect(element.muted).toBe(true);
  });

  it('stops reporting once destroyed', () => {
    const element = videoElement();
    const player = new HtmlVideo().create('course-video', '/media/a.mp4', 0)!;
    const positions: number[] = [];
    player.onTimeUpdate((seconds) => positions.push(seconds));
    player.destroy();
    element.dispatchEvent(new Event('timeupdate'));
    expect(positions).toEqual([]);
    expect(element.hasAttribute('src')).toBe(false);
  });
});
