// A bare page that puts the video engines in reach of the end-to-end tests. It is built only by
// vite.e2e.config.ts and served by the tests themselves; neither the app nor the dev service has it.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { PhoneVideoController } from '../../src/core/video/phone_video_controller';
import { TvPlayer } from '../../src/core/video/tv_player';
import { PhoneVideoView } from '../../src/presentation/widgets/phone_video_view';
import { TvVideoView } from '../../src/presentation/widgets/tv_video_view';
import { VideoProgressBar } from '../../src/presentation/widgets/video_progress_bar';

const mediaSources: MediaSource[] = [];
const videos: HTMLVideoElement[] = [];
const pageListeners = new Map<EventTarget, Map<string, Set<unknown>>>();

// Watched from outside the engines, so the tests see what the browser holds, not what the code claims.
const NativeMediaSource = window.MediaSource;
window.MediaSource = class extends NativeMediaSource {
  constructor() {
    super();
    mediaSources.push(this);
  }
};

const createElement = document.createElement.bind(document);
document.createElement = ((tag: string, options?: ElementCreationOptions) => {
  const element = createElement(tag, options);
  if (element instanceof HTMLVideoElement) videos.push(element);
  return element;
}) as typeof document.createElement;

const add = EventTarget.prototype.addEventListener;
const remove = EventTarget.prototype.removeEventListener;
EventTarget.prototype.addEventListener = function (type, listener, options) {
  if (this === document || this === window) {
    const byType = pageListeners.get(this) ?? new Map<string, Set<unknown>>();
    pageListeners.set(this, byType.set(type, (byType.get(type) ?? new Set()).add(listener)));
  }
  return add.call(this, type, listener, options);
};
EventTarget.prototype.removeEventListener = function (type, listener, options) {
  pageListeners.get(this)?.get(type)?.delete(listener);
  return remove.call(this, type, listener, options);
};

// Timers still to fire (or intervals not cleared), hls.js's own included: it is loaded after this runs.
const liveTimers = new Set<number>();
const nativeSetTimeout = window.setTimeout.bind(window);
const nativeSetInterval = window.setInterval.bind(window);
const nativeClearTimeout = window.clearTimeout.bind(window);
const nativeClearInterval = window.clearInterval.bind(window);
window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = nativeSetTimeout(
    (...callArgs: unknown[]) => {
      liveTimers.delete(id);
      // String handlers are refused by the page's Content Security Policy anyway.
      if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...callArgs);
    },
    ms,
    ...args,
  );
  liveTimers.add(id);
  return id;
}) as typeof window.setTimeout;
window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
  const id = nativeSetInterval(handler, ms, ...args);
  liveTimers.add(id);
  return id;
}) as typeof window.setInterval;
window.clearTimeout = ((id?: number) => {
  if (id !== undefined) liveTimers.delete(id);
  nativeClearTimeout(id);
}) as typeof window.clearTimeout;
window.clearInterval = ((id?: number) => {
  if (id !== undefined) liveTimers.delete(id);
  nativeClearInterval(id);
}) as typeof window.clearInterval;

function pageListenerCount(): number {
  let count = 0;
  for (const byType of pageListeners.values()) for (const set of byType.values()) count += set.size;
  return count;
}

/** Resolves at the first frame the element presents. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve) => video.requestVideoFrameCallback(() => resolve()));
}

/**
 * Resolves true at the first frame `check` holds, or false once `timeoutMs` has passed without it, so the
 * caller's assertion says what was missing. Frames, not timers, so the harness's timer count is untouched.
 */
function until(check: () => boolean, timeoutMs = 10_000): Promise<boolean> {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const look = () => {
      if (check()) resolve(true);
      else if (performance.now() > deadline) resolve(false);
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** Shows the phone view with its progress bar, or the television view, filling the page; returns the unmount. */
function mount(engine: PhoneVideoController | TvPlayer): () => void {
  const host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position: fixed; inset: 0; display: flex; flex-direction: column; background: #000';
  const root = createRoot(host);
  root.render(
    engine instanceof TvPlayer
      ? h(TvVideoView, { player: engine })
      : h(
          'div',
          { style: { display: 'flex', flexDirection: 'column', height: '100%', justifyContent: 'center' } },
          [
            h(
              'div',
              { key: 'video', style: { flex: '0 1 auto', minHeight: 0, display: 'flex' } },
              h(PhoneVideoView, { controller: engine }),
            ),
            h(
              'div',
              { key: 'bar', style: { padding: '0 16px' } },
              h(VideoProgressBar, { controller: engine }),
            ),
          ],
        ),
  );
  return () => {
    root.unmount();
    host.remove();
  };
}

let held: PhoneVideoController | TvPlayer | undefined;

const harness = {
  PhoneVideoController,
  TvPlayer,
  firstFrame,
  until,
  mount,
  /** Keeps an engine alive between two steps of a test. */
  hold: (engine: PhoneVideoController | TvPlayer) => (held = engine),
  /** The phone engine kept by `hold`, for the next step. */
  heldController: () => held as PhoneVideoController,
  releaseHeld: () => {
    held?.dispose();
    held = undefined;
  },
  live: () => ({
    videosInPage: document.querySelectorAll('video').length,
    // An emptied element has no source and has gone back to NETWORK_EMPTY (currentSrc stays as it was).
    videosWithSource: videos.filter(
      (video) =>
        video.hasAttribute('src') ||
        video.srcObject !== null ||
        video.networkState !== HTMLMediaElement.NETWORK_EMPTY,
    ).length,
    openMediaSources: mediaSources.filter((source) => source.readyState !== 'closed').length,
    mediaSourcesMade: mediaSources.length,
    pageListeners: pageListenerCount(),
    timers: liveTimers.size,
  }),
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.title = 'engines ready';
