import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { loadHls } from './hls_loader';
import { STREAM_TIMEOUTS, StreamWatchdog, type StreamTimeouts } from './stream_watchdog';

export type StreamHeaders = Readonly<Record<string, string>>;

export interface StreamSource {
  url: string;
  /** Sent with the playlist and segment requests of the stream's own origin, never elsewhere. */
  headers?: StreamHeaders;
  /** True for HLS; when absent it is guessed from the URL. */
  hls?: boolean;
  /** Where to start, in milliseconds. */
  startAt?: number;
  /** The stream's time limits; the standard ones when absent. */
  timeouts?: Partial<StreamTimeouts>;
}

/** A source playing in a video element; `destroy` leaves the element empty. */
export interface StreamAttachment {
  destroy(): void;
}

/** hls.js may undo a decoding failure itself; after this many tries the failure is the viewer's. */
const MAX_MEDIA_RECOVERIES = 2;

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

function _attachHls(
  HlsClass: typeof Hls,
  video: HTMLVideoElement,
  source: StreamSource,
  onFatal: (description: string) => void,
): StreamAttachment {
  const origin = _originOf(source.url);
  const headers = Object.entries(source.headers ?? {});
  const hls = new HlsClass({
    startPosition: source.startAt === undefined ? -1 : source.startAt / 1000,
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
  let recoveries = 0;
  let done = false;
  let destroyed = false;
  const fail = (description: string) => {
    if (done) return;
    done = true;
    watchdog.stop();
    // Failures arrive inside hls.js's own handlers, which go on to schedule a retry once they
    // return; stopping afterwards is what makes it stay stopped.
    queueMicrotask(() => {
      if (!destroyed) hls.stopLoad();
    });
    onFatal(description);
  };
  const watchdog = new StreamWatchdog(video, _timeoutsOf(source), fail);
  hls.on(HlsClass.Events.FRAG_LOADED, () => watchdog.segmentLoaded());
  // The bitrate rules may abandon a slow request after the stop and so start loading again.
  hls.on(HlsClass.Events.FRAG_LOAD_EMERGENCY_ABORTED, () => {
    if (done && !destroyed) hls.stopLoad();
  });
  hls.on(HlsClass.Events.ERROR, (_event, data) => {
    if (done) return;
    // Every variant is fetched with the same token: once it is refused, trying other variants and
    // backing off only stalls the picture for half a minute before the player can renew it.
    if (_isRefusal(data)) return fail(_describe(data));
    if (_isSegmentFailure(HlsClass, data)) watchdog.segmentFailed(_describe(data));
    if (!data.fatal) return;
    // Bytes that cannot be parsed come back the same however often they are fetched again.
    const recoverable =
      data.type === HlsClass.ErrorTypes.MEDIA_ERROR &&
      data.details !== HlsClass.ErrorDetails.FRAG_PARSING_ERROR;
    if (recoverable && recoveries < MAX_MEDIA_RECOVERIES) {
      recoveries++;
      hls.recoverMediaError();
      return;
    }
    fail(_describe(data));
  });
  hls.loadSource(source.url);
  hls.attachMedia(video);
  return {
    destroy() {
      done = true;
      destroyed = true;
      watchdog.stop();
      hls.destroy();
      emptyVideo(video);
    },
  };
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
