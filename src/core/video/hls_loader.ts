import type Hls from 'hls.js';

let _pending: Promise<typeof Hls> | undefined;

/**
 * hls.js is large and only players need it, so it is fetched on first use, once. The light build
 * leaves out alternate audio and subtitle renditions, DRM and CMCD: dubs play in a player of their
 * own and subtitles are drawn by the app.
 */
export function loadHls(): Promise<typeof Hls> {
  _pending ??= import('hls.js/light').then(
    (module) => module.default,
    (error: unknown) => {
      // A failed chunk download (a network blip) may succeed next time.
      _pending = undefined;
      throw error;
    },
  );
  return _pending;
}
