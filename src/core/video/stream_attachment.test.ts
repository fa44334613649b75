/*
 * Checks how a stream is attached to a video element, through hls.js or through the element
 * itself, and how its failures are reported. A fake engine takes the place of hls.js:
 * `attachStream` builds it, the tests reach it through `_FakeHls.last`, raise events on it and
 * read its log of calls. Reports are gathered by the callback given to `attachStream`. Time limits
 * run on fake timers, so the exact millisecond of a report can be checked.
 */
import type { ErrorData } from 'hls.js';
import { attachStream, isRefusalText } from './stream_attachment';

// A stand-in for hls.js that records what the attachment asks of it and lets a test raise its events.
class _FakeHls {
  static supported = true;
  /**
   * The engine is created inside `attachStream`, so this is the tests' only way to it. It stays
   * undefined when no engine was built.
   */
  static last: _FakeHls | undefined;
  static readonly Events = {
    ERROR: 'hlsError',
    FRAG_LOADED: 'hlsFragLoaded',
    FRAG_LOAD_EMERGENCY_ABORTED: 'hlsFragLoadEmergencyAborted',
  };
  static readonly ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
  static readonly ErrorDetails = {
    FRAG_LOAD_ERROR: 'fragLoadError',
    FRAG_LOAD_TIMEOUT: 'fragLoadTimeOut',
    FRAG_PARSING_ERROR: 'fragParsingError',
  };
  static isSupported() {
    return _FakeHls.supported;
  }

  readonly calls: string[] = [];
  /**
   * Holds one handler per event; a second `on` for the same event would replace the first.
   */
  private readonly handlers = new Map<string, (event: string, data: unknown) => void>();

  constructor(
    readonly config: { startPosition: number; xhrSetup: (xhr: XMLHttpRequest, url: string) => void },
  ) {
    _FakeHls.last = this;
  }
  on(event: string, listener: (event: string, data: unknown) => void) {
    this.handlers.set(event, listener);
  }
  loadSource(url: string) {
    this.calls.push(`load ${url}`);
  }
  attachMedia() {
    this.calls.push('attach');
  }
  recoverMediaError() {
    this.calls.push('recover');
  }
  stopLoad() {
    this.calls.push('stop');
  }
  destroy() {
    this.calls.push('destroy');
  }
  raise(data: Partial<ErrorData>) {
    this.emit(_FakeHls.Events.ERROR, data);
  }
  emit(event: string, data: unknown = {}) {
    this.handlers.get(event)?.(event, data);
  }
}

// The class is named inside the inner function, so it is looked up only when the loader is called,
// after it has been defined.
vi.mock('./hls_loader', () => ({ loadHls: async () => _FakeHls }));

/**
 * The cast hides undefined: use it only after `attachStream` has been awaited and has chosen
 * hls.js.
 */
const fakeHls = () => _FakeHls.last as _FakeHls;
/** An error as hls.js hands it over; `status` is the HTTP answer of a failed load. */
const hlsError = (fatal: boolean, type: string, details: string, status?: number) =>
  ({
    fatal,
    type,
    details,
    ...(status === undefined ? {} : { response: { code: status, text: '' } }),
  }) as Partial<ErrorData>;
const mediaError = hlsError(true, 'mediaError', 'bufferAppendError');
/**
 * Not fatal, so by itself it is not reported; it matters only together with a stall.
 */
const segmentError = hlsError(false, 'networkError', 'fragLoadError', 500);
const stops = () => fakeHls().calls.filter((call) => call === 'stop').length;

/** An element that wants to play but has run out of data. */
function stalledVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // Both properties are read-only getters on the prototype, so own properties are defined on this
  // one element to cover them.
  Object.defineProperty(video, 'paused', { configurable: true, value: false });
  Object.defineProperty(video, 'readyState', { configurable: true, value: 1 /* HAVE_METADATA */ });
  return video;
}

// The fake's static fields outlive a test, so they are put back before each one.
beforeEach(() => {
  _FakeHls.supported = true;
  _FakeHls.last = undefined;
});

describe('attachStream', () => {
  test('a media error is recovered twice, the third is reported', async () => {
    const reported: string[] = [];
    await attachStream(document.createElement('video'), { url: 'https://cdn.example/m.m3u8' }, (text) =>
      reported.push(text),
    );
    fakeHls().raise(mediaError);
    fakeHls().raise(mediaError);
    expect(reported).toEqual([]);
    // The two recoveries are used up, so this error is reported and no third "recover" is logged.
    fakeHls().raise(mediaError);
    expect(fakeHls().calls.filter((call) => call === 'recover')).toHaveLength(2);
    expect(reported).toEqual(['mediaError: bufferAppendError']);
  });

  test.each<[string, Partial<ErrorData>, string[]]>([
    [
      'a fatal network error with its status',
      hlsError(true, 'networkError', 'fragLoadError', 401),
      ['networkError: fragLoadError (HTTP 401)'],
    ],
    [
      'a fatal error without a status',
      hlsError(true, 'networkError', 'manifestLoadTimeOut'),
      ['networkError: manifestLoadTimeOut'],
    ],
    [
      'a refused token, even before hls.js gives up on it',
      hlsError(false, 'networkError', 'levelLoadError', 403),
      ['networkError: levelLoadError (HTTP 403)'],
    ],
    ['a non-fatal error', hlsError(false, 'networkError', 'fragLoadError'), []],
  ])('%s', async (_name, data, expected) => {
    const reported: string[] = [];
    await attachStream(document.createElement('video'), { url: 'https://cdn.example/manifest' }, (text) =>
      reported.push(text),
    );
    fakeHls().raise(data);
    // Raised twice to show that the second error adds neither a report nor a stop.
    fakeHls().raise(data);
    // One report per stream; a refusal also stops every further request.
    expect(reported).toEqual(expected);
    // Stopped once hls.js's own handlers are done with the error.
    await Promise.resolve();
    // `expected` holds one text or none, so its length is also the number of stops: one after a
    // report, none after an error that is let pass.
    expect(stops()).toBe(expected.length);
  });

  test('bytes that cannot be parsed are reported at once, not recovered', async () => {
    const reported: string[] = [];
    await attachStream(document.createElement('video'), { url: 'a.m3u8' }, (text) => reported.push(text));
    fakeHls().raise(hlsError(true, 'mediaError', 'fragParsingError'));
    expect(reported).toEqual(['mediaError: fragParsingError']);
    expect(fakeHls().calls).not.toContain('recover');
  });

  describe('time limits', () => {
    // Fake timers must be in place before `attachStream` runs, or its limits would be set on the
    // real clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test.each([
      ['hls.js', 'https://cdn.example/manifest'],
      ['the element', 'https://cdn.example/ad.mp4'],
    ])('through %s a stream without metadata fails after 20 s', async (_name, url) => {
      const reported: string[] = [];
      const video = document.createElement('video');
      const attachment = await attachStream(video, { url }, (text) => reported.push(text));
      // One millisecond short of the 20,000 ms limit; the next step reaches it exactly.
      vi.advanceTimersByTime(19_999);
      expect(reported).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(reported).toEqual(['openTimeOut: no metadata within 20000 ms']);
      attachment.destroy();
    });

    test('a stall while segments fail is reported after 10 s, then loading stops', async () => {
      const reported: string[] = [];
      const video = stalledVideo();
      await attachStream(video, { url: 'a.m3u8' }, (text) => reported.push(text));
      // Takes the stream past opening, so that the stall limit is the one that runs out.
      video.dispatchEvent(new Event('loadedmetadata'));
      // Nothing is reported yet. The details and status of this error become the text of the
      // report 10 s later.
      fakeHls().raise(segmentError);
      vi.advanceTimersByTime(9_999);
      expect(reported).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(reported).toEqual(['networkError: fragLoadError (HTTP 500)']);
      await Promise.resolve();
      expect(stops()).toBe(1);
      // hls.js's bitrate rules may set it loading again; it is stopped again.
      fakeHls().emit(_FakeHls.Events.FRAG_LOAD_EMERGENCY_ABORTED);
      expect(stops()).toBe(2);
      // The failure has been reported, so no timer may be left running.
      expect(vi.getTimerCount()).toBe(0);
    });

    test('a segment that loads in the meantime ends the failure', async () => {
      const reported: string[] = [];
      const video = stalledVideo();
      await attachStream(video, { url: 'a.m3u8', timeouts: { stallMs: 1000 } }, (text) =>
        reported.push(text),
      );
      video.dispatchEvent(new Event('loadedmetadata'));
      fakeHls().raise(segmentError);
      // The element still counts as stalled, since its `readyState` is fixed at 1. Only the loaded
      // segment can therefore keep the report away, even after 5,000 ms, five times the limit set
      // here.
      fakeHls().emit(_FakeHls.Events.FRAG_LOADED);
      vi.advanceTimersByTime(5000);
      expect(reported).toEqual([]);
    });

    test('destroying clears every timer', async () => {
      const attachment = await attachStream(stalledVideo(), { url: 'a.m3u8' }, () => undefined);
      attachment.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  test('nothing is reported once destroyed', async () => {
    const reported: string[] = [];
    const attachment = await attachStream(document.createElement('video'), { url: 'a.m3u8' }, (text) =>
      reported.push(text),
    );
    attachment.destroy();
    // The fake keeps its handlers after "destroy", so the error still reaches any handler
    // registered on it; the silence has to come from the attachment.
    fakeHls().raise(hlsError(true, 'networkError', 'fragLoadError'));
    expect(reported).toEqual([]);
    expect(fakeHls().calls.at(-1)).toBe('destroy');
  });

  test.each([
    ['the stream origin', 'https://cdn.example/hls/720/seg_1.m4s', true],
    ['another origin', 'https://elsewhere.example/seg_1.m4s', false],
  ])('headers go to %s: %s', async (_name, requestUrl, sent) => {
    await attachStream(
      document.createElement('video'),
      { url: 'https://cdn.example/hls/manifest', headers: { Authorization: 'tok' } },
      () => undefined,
    );
    const headers: [string, string][] = [];
    const opened: string[] = [];
    // Only the two methods the hook needs. `open` is recorded as well because a request header can
    // be set only on a request that is already open.
    const xhr = {
      open: (_method: string, url: string) => opened.push(url),
      setRequestHeader: (name: string, value: string) => headers.push([name, value]),
    } as unknown as XMLHttpRequest;
    fakeHls().config.xhrSetup(xhr, requestUrl);
    expect(headers).toEqual(sent ? [['Authorization', 'tok']] : []);
    // For another origin the hook leaves the request untouched, unopened and without headers;
    // hls.js then opens it itself.
    expect(opened).toEqual(sent ? [requestUrl] : []);
  });

  test('opens at the start position, in seconds', async () => {
    await attachStream(document.createElement('video'), { url: 'x.m3u8', startAt: 30_500 }, () => undefined);
    // 30,500 ms divided by 1000 gives the 30.5 s that hls.js expects.
    expect(fakeHls().config.startPosition).toBe(30.5);
    expect(fakeHls().calls).toEqual(['load x.m3u8', 'attach']);
  });

  test.each([
    ['a progressive file', 'https://cdn.example/ad.mp4', true],
    ['HLS where hls.js cannot run', 'https://cdn.example/manifest', false],
  ])('%s plays through the element itself', async (_name, url, supported) => {
    _FakeHls.supported = supported;
    const video = document.createElement('video');
    const attachment = await attachStream(video, { url }, () => undefined);
    expect(video.getAttribute('src')).toBe(url);
    // No engine was built in either case: the file does not need one, and without support none can
    // run.
    expect(_FakeHls.last).toBeUndefined();
    attachment.destroy();
    // The attribute must be gone, not just empty.
    expect(video.hasAttribute('src')).toBe(false);
  });
});

// A refusal is a text that carries HTTP status 401 or 403, also behind an "Error: " prefix. A 404
// or a timeout is not one. The last case contains the digits 401 within "4013 ms", so looking for
// the bare number would wrongly match it.
test.each([
  ['Error: networkError: manifestLoadError (HTTP 401)', true],
  ['networkError: levelLoadError (HTTP 403)', true],
  ['networkError: fragLoadError (HTTP 404)', false],
  ['networkError: manifestLoadTimeOut', false],
  ['openTimeOut: no metadata within 4013 ms', false],
])('the failure "%s" is a refusal: %s', (text, refused) => expect(isRefusalText(text)).toBe(refused));
