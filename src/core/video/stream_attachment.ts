import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { loadHls } from './hls_loader';
import { MediaRecovery } from './media_recovery';
import { STREAM_TIMEOUTS, StreamWatchdog, type StreamTimeouts } from './stream_watchdog';

export type StreamHeaders = Readonly<Record<string, string>>;

export interface StreamSource {
  url: string;
  /** Sent with the playlist and segment requests of the stream's own origin, never elsewhere. */
  headers?: StreamHeaders;
  /**
   * Asked once when the stream's server refuses the headers (401, 403): fresh ones, or an empty map
   * when none can be had. Without it a refusal is the stream's failure at once.
   */
  renewHeaders?: () => Promise<StreamHeaders>;
  /** True for HLS; when absent it is guessed from the URL. */
  hls?: boolean;
  /** Where to start, in milliseconds. */
  startAt?: number;
  /** Opened ahead of being asked to play: see `StreamAttachment.hold`. */
  held?: boolean;
  /** The stream's time limits; the standard ones when absent. */
  timeouts?: Partial<StreamTimeouts>;
}

/** A source playing in a video element; `destroy` leaves the element empty. */
export interface StreamAttachment {
  /**
   * While held, a stream fetches no more than its first segment, so it does not take the link from
   * what plays meanwhile, and its open time-out waits to be counted from the release.
   */
  hold(held: boolean): void;
  destroy(): void;
}

// While held, hls.js stops asking for segments once this much is buffered: the first segment does it.
const _heldBufferS = 1;
// A stream that froze and was given up by hls.js is asked for again this often, until the stall limit.
const RETRY_PAUSE_MS = 4000;
// Past the end of a segment that could not be decoded, so the reload starts in the next one.
const _skipMarginS = 0.05;

/**
 * Puts a source into a video element: through hls.js wherever it can run (so headers can be sent),
 * the browser's own HLS otherwise, and the plain element for progressive files. Fatal failures reach
 * `onFatal` once, as one line of text; a stream that opens too slowly, or stands still while its
 * segments fail, has failed too. After a failure nothing more is loaded.
 */
export async function attachStream(
  video: HTMLVideoElement,
  source: StreamSource,
  onFatal: (description: string) => void,
): Promise<StreamAttachment> {
  const isHls = source.hls ?? _looksLikeHls(source.url);
  if (isHls) {
    const HlsClass = await loadHls();
    if (HlsClass.isSupported()) return _attachHls(HlsClass, video, source, onFatal);
  }
  // The browser fetches these itself: no header can be added, so only public media plays this way.
  return _attachNative(video, source, onFatal);
}

/** Whether a failure, as `onFatal` words it, is the stream's server refusing the token (401, 403). */
export function isRefusalText(text: string): boolean {
  return /\(HTTP 40[13]\)/.test(text);
}

/** Empties an element so the browser drops its buffers and connections. */
export function emptyVideo(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** A play request the element dropped for a new source (hls.js replacing its media source), not a refusal. */
export function isInterruptedPlay(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * One stream through hls.js. A frozen picture is tried again in place (at once when the network
 * comes back) until the watchdog's stall limit; a refused token is renewed once and the stream
 * opened again where it was; media that cannot be decoded is reloaded past its segment, a bounded
 * number of times.
 */
function _attachHls(
  HlsClass: typeof Hls,
  video: HTMLVideoElement,
  source: StreamSource,
  onFatal: (description: string) => void,
): StreamAttachment {
  const origin = _originOf(source.url);
  let headers = Object.entries(source.headers ?? {});
  let held = source.held ?? false;
  let opened = false;
  // A renewal since the last segment that loaded: a second refusal then is final.
  let renewed = false;
  let done = false;
  let destroyed = false;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Set when hls.js gave up on the network and waits for us to start it again.
  let stopped = false;
  const events = new AbortController();
  const media = new MediaRecovery();

  const create = (startPosition: number): Hls => {
    const instance = new HlsClass({
      startPosition,
      // The first segment is asked for as soon as its playlist is in, even when the element's media
      // source opens later (a busy page delays it): otherwise the request waits for the next 100 ms tick.
      startFragPrefetch: true,
      xhrSetup: (xhr, url) => {
        if (headers.length === 0 || _originOf(url) !== origin) return;
        // Headers can only be set on an opened request; hls.js then skips its own open.
        xhr.open('GET', url, true);
        for (const [name, value] of headers) xhr.setRequestHeader(name, value);
      },
    });
    const free = {
      maxBufferLength: instance.config.maxBufferLength,
      maxMax: instance.config.maxMaxBufferLength,
    };
    holdBuffer = (hold: boolean) => {
      instance.config.maxBufferLength = hold ? _heldBufferS : free.maxBufferLength;
      instance.config.maxMaxBufferLength = hold ? _heldBufferS : free.maxMax;
    };
    if (held) holdBuffer(true);
    wire(instance);
    instance.loadSource(source.url);
    instance.attachMedia(video);
    return instance;
  };
  let holdBuffer: (hold: boolean) => void = () => undefined;

  const fail = (description: string) => {
    if (done) return;
    done = true;
    release();
    // Failures arrive inside hls.js's own handlers, which go on to schedule a retry once they
    // return; stopping afterwards is what makes it stay stopped.
    queueMicrotask(() => {
      if (!destroyed) hls.stopLoad();
    });
    onFatal(description);
  };
  const release = () => {
    watchdog.stop();
    events.abort();
    globalThis.removeEventListener?.('online', retryNow);
    clearTimeout(retryTimer);
  };

  function retryNow(): void {
    if (stopped || watchdog.failing) restart();
  }
  const restart = () => {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    if (done) return;
    stopped = false;
    hls.stopLoad();
    hls.startLoad(video.currentTime, true);
  };
  const retryLater = () => {
    stopped = true;
    clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      // A paused picture waits for its play, or for the network, before it asks again.
      if (!video.paused) restart();
    }, RETRY_PAUSE_MS);
  };

  const renew = async (description: string) => {
    if (renewed || !source.renewHeaders) return fail(description);
    renewed = true;
    hls.stopLoad();
    const fresh = await source.renewHeaders().catch(() => ({}));
    if (done) return;
    if (Object.keys(fresh).length === 0) return fail(description);
    headers = Object.entries(fresh);
    const at = opened ? video.currentTime : source.startAt === undefined ? -1 : source.startAt / 1000;
    hls.destroy();
    hls = create(at);
  };

  const recoverMedia = (description: string, skipTo?: number) => {
    const step = media.next(video.currentTime);
    if (step === undefined) return fail(description);
    if (step === 'swapAudioCodec') hls.swapAudioCodec();
    hls.recoverMediaError();
    if (skipTo !== undefined) hls.startLoad(skipTo);
  };

  function wire(instance: Hls): void {
    const current = () => !done && instance === hls;
    instance.on(HlsClass.Events.FRAG_LOADED, () => {
      if (!current()) return;
      renewed = false;
      watchdog.segmentLoaded();
    });
    // The bitrate rules may abandon a slow request after the stop and so start loading again.
    instance.on(HlsClass.Events.FRAG_LOAD_EMERGENCY_ABORTED, () => {
      if (done && !destroyed) instance.stopLoad();
    });
    instance.on(HlsClass.Events.ERROR, (_event, data) => {
      if (!current()) return;
      // Every variant is fetched with the same token: once it is refused, trying other variants and
      // backing off only stalls the picture before it can be renewed.
      if (_isRefusal(data)) return void renew(_describe(data));
      if (_isSegmentFailure(HlsClass, data)) watchdog.segmentFailed(_describe(data));
      // hls.js starts its media source over by itself; a segment that keeps needing it must not
      // have it done without end.
      if (data.details === HlsClass.ErrorDetails.MEDIA_SOURCE_REQUIRES_RESET) {
        if (media.next(video.currentTime) === undefined) fail(_describe(data));
        return;
      }
      if (!data.fatal) return;
      if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR && opened) return retryLater();
      // Bytes that cannot be parsed come back the same however often they are fetched again.
      const recoverable =
        data.type === HlsClass.ErrorTypes.MEDIA_ERROR &&
        data.details !== HlsClass.ErrorDetails.FRAG_PARSING_ERROR;
      if (recoverable) return recoverMedia(_describe(data));
      fail(_describe(data));
    });
  }

  const watchdog = new StreamWatchdog(video, _timeoutsOf(source), fail, held);
  const signal = events.signal;
  video.addEventListener('loadedmetadata', () => (opened = true), { signal });
  video.addEventListener('timeupdate', () => media.played(video.currentTime), { signal });
  // The element cannot decode what it was given (a damaged segment); hls.js does not see it.
  video.addEventListener(
    'error',
    () => {
      if (done || !opened) return;
      const error = video.error;
      recoverMedia(
        `mediaError: ${error?.message || `code ${error?.code ?? 0}`}`,
        _segmentEndAt(hls, video.currentTime),
      );
    },
    { signal },
  );
  globalThis.addEventListener?.('online', retryNow);
  video.addEventListener('play', () => stopped && restart(), { signal });
  let hls = create(source.startAt === undefined ? -1 : source.startAt / 1000);
  return {
    hold(hold: boolean) {
      if (done || hold === held) return;
      held = hold;
      holdBuffer(hold);
      watchdog.hold(hold);
    },
    destroy() {
      done = true;
      destroyed = true;
      release();
      hls.destroy();
      emptyVideo(video);
    },
  };
}

/** Where the segment that holds a time ends, plus a margin; none when the playlist is not known. */
function _segmentEndAt(hls: Hls, time: number): number | undefined {
  const level = hls.levels[hls.currentLevel] ?? hls.levels[hls.loadLevel];
  const fragment = level?.details?.fragments.find(
    (candidate) => candidate.start <= time && time < candidate.start + candidate.duration,
  );
  return fragment ? fragment.start + fragment.duration + _skipMarginS : undefined;
}

function _attachNative(
  video: HTMLVideoElement,
  source: StreamSource,
  onFatal: (description: string) => void,
): StreamAttachment {
  const events = new AbortController();
  const release = () => {
    events.abort();
    watchdog.stop();
  };
  const fail = (description: string) => {
    release();
    onFatal(description);
  };
  const watchdog = new StreamWatchdog(video, _timeoutsOf(source), fail);
  video.addEventListener(
    'error',
    () => {
      const error = video.error;
      fail(`mediaError: ${error?.message || `code ${error?.code ?? 0}`}`);
    },
    { signal: events.signal },
  );
  if (source.startAt !== undefined) {
    const startAt = source.startAt / 1000;
    video.addEventListener('loadedmetadata', () => (video.currentTime = startAt), {
      once: true,
      signal: events.signal,
    });
  }
  video.src = source.url;
  return {
    // The browser buffers as it likes here; the open time-out is counted from the start.
    hold: () => undefined,
    destroy() {
      release();
      emptyVideo(video);
    },
  };
}

function _timeoutsOf(source: StreamSource): StreamTimeouts {
  return {
    openMs: source.timeouts?.openMs ?? STREAM_TIMEOUTS.openMs,
    stallMs: source.timeouts?.stallMs ?? STREAM_TIMEOUTS.stallMs,
  };
}

function _isSegmentFailure(HlsClass: typeof Hls, data: ErrorData): boolean {
  const details = HlsClass.ErrorDetails;
  return (
    data.details === details.FRAG_LOAD_ERROR ||
    data.details === details.FRAG_LOAD_TIMEOUT ||
    data.details === details.FRAG_PARSING_ERROR
  );
}

function _isRefusal(data: ErrorData): boolean {
  const status = data.response?.code;
  return status === 401 || status === 403;
}

function _describe(data: ErrorData): string {
  const status = data.response?.code;
  return `${data.type}: ${data.details}${status ? ` (HTTP ${status})` : ''}`;
}

function _looksLikeHls(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.endsWith('.m3u8') || path.endsWith('/manifest');
}

function _originOf(url: string): string {
  try {
    return new URL(url, globalThis.location?.href).origin;
  } catch {
    return '';
  }
}
