import type { VideoPlayer, VideoPort } from '../platform';

/**
 * The video port, with the player's code fetched on the first video rather than with the
 * first screen: only the course screens play videos. What a screen asks of a player before
 * that code is in is done, in order, once it is.
 */
export function lazyVideo(load: () => Promise<VideoPort> = loadHtmlVideo): VideoPort {
  let port: Promise<VideoPort> | null = null;
  return {
    create(elementId, url, startSeconds) {
      if (!(document.getElementById(elementId) instanceof HTMLVideoElement)) return null;
      let destroyed = false;
      const player = (port ??= load()).then((video) => (destroyed ? null : video.create(elementId, url, startSeconds)));
      const later = (action: (player: VideoPlayer) => void) =>
        void player.then((created) => created && action(created)).catch((error: unknown) => console.error('the video player could not load', error));
      return {
        play: () => later((created) => created.play()),
        pause: () => later((created) => created.pause()),
        seek: (seconds) => later((created) => created.seek(seconds)),
        setRate: (rate) => later((created) => created.setRate(rate)),
        onTimeUpdate: (handler) => later((created) => created.onTimeUpdate(handler)),
        onEnded: (handler) => later((created) => created.onEnded(handler)),
        onDuration: (handler) => later((created) => created.onDuration(handler)),
        destroy: () => {
          destroyed = true;
          later((created) => created.destroy());
        },
      };
    },
  };
}

const loadHtmlVideo = () => import('./htmlVideo').then(({ HtmlVideo }) => new HtmlVideo());
