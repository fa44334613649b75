/*
 * Exercises `attachStream` from the outside: a fake hls.js class is handed out by the mocked
 * loader, the test raises errors and events on it or on the video element, and then reads the
 * calls it recorded and the failure texts reported. The fake keeps its instances in static fields,
 * because the attachment creates them itself and the test has no other way to reach them. Those
 * fields are shared by all tests and must be reset before each one. The time limit tests also
 * replace the clock, so long waits take no real time.
 */
import type { ErrorData } from 'hls.js';
import { attachStream, isRefusalText } from './stream_attachment';

// A stand-in for hls.js that records what the attachment asks of it and lets a test raise its events.
class _FakeHls {
  static supported = true;
  static last: _FakeHls | undefined;
  static readonly Events = {
    ERROR: 'hlsError',
    FRAG_LOADED: 'hlsFragLoaded',
    FRAG_LOAD_EMERGENCY_ABORTED: 'hlsFragLoadEmergencyAborted',
  };
  static readonly ErrorTypes = { MEDIA_ERROR: 'mediaError', NETWORK_ERROR: 'networkError' };
  static readonly ErrorDetails = {
    MEDIA_SOURCE_REQUIRES_RESET: 'mediaSourceRequiresReset',
    FRAG_LOAD_ERROR: 'fragLoadError',
    FRAG_LOAD_TIMEOUT: 'fragLoadTimeOut',
    FRAG_PARSING_ERROR: 'fragParsingError',
  };
  static isSupported() {
    return _FakeHls.supported;
  }

  /**
   * Holds each instance in order of creation, so a test can tell a stream opened again (two
   * entries) from one that was kept.
   */
  static made: _FakeHls[] = [];
  readonly calls: string[] = [];
  // Two four-second segments of the one level.
  readonly levels = [
    {
      details: {
        fragments: [
          { start: 0, duration: 4 },
          { start: 4, duration: 4 },
        ],
      },
    },
  ];
  readonly currentLevel = 0;
  readonly loadLevel = 0;
  private readonly handlers = new Map<string, (event: string, data: unknown) => void>();

  constructor(
    readonly config: {
      startPosition: number;
      xhrSetup: (xhr: XMLHttpRequest, url: string) => void;
      maxBufferLength?: number;
      maxMaxBufferLength?: number;
    },
  ) {
    // The limits are written into the very object the attachment passed in. A test that finds
    // other values in `config` afterwards therefore sees what was set after construction, and 30
    // and 600 are what releasing a hold must bring back.
    config.maxBufferLength = 30;
    config.maxMaxBufferLength = 600;
    _FakeHls.last = this;
    _FakeHls.made.push(this);
  }
  on(event: string, listener: (event: string, data: unknown) => void) {
    // Keeps one listener per event: a second registration under the same name would replace the
    // first, whereas hls.js would call both.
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
  swapAudioCodec() {
    this.calls.push('swap');
  }
  startLoad(at: number) {
    this.calls.push(`start ${at}`);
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
    // Runs the listener synchronously, so its immediate effects can be checked on the next line;
    // an event without a listener is dropped.
    this.handlers.get(event)?.(event, data);
  }
}

// Vitest moves this call above the imports. That works because the factory touches `_FakeHls` only
// when `loadHls` is called, by which time the class exists.
vi.mock('./hls_loader', () => ({ loadHls: async () => _FakeHls }));

/**
 * Usable only after `attachStream` has created an instance; the cast hides that `last` is
 * undefined before that.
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
const segmentError = hlsError(false, 'networkError', 'fragLoadError', 500);
const stops = () => fakeHls().calls.filter((call) => call === 'stop').length;

/** An element that wants to play but has run out of data. */
function stalledVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // `paused` and `readyState` have no setters, so own properties are defined over the prototype's
  // getters. Not paused with a `readyState` of 1 means playing is wanted but there is no data to
  // go on with.
  Object.defineProperty(video, 'paused', { configurable: true, value: false });
  Object.defineProperty(video, 'readyState', { configurable: true, value: 1 /* HAVE_METADATA */ });
  return video;
}

beforeEach(() => {
  // One test turns support off, and without this reset the tests after it would no longer go
  // through the fake.
  _FakeHls.supported = true;
  _FakeHls.last = undefined;
  _FakeHls.made = [];
});

describe('attachStream', () => {
  test('a media error is recovered twice, then once with the audio codec swapped; the fourth is reported', async () => {
    const reported: string[] = [];
    await attachStream(document.createElement('video'), { url: 'https://cdn.example/m.m3u8' }, (text) =>
      reported.push(text),
    );
    for (let i = 0; i < 3; i++) fakeHls().raise(mediaError);
    expect(reported).toEqual([]);
    // The first two calls are the load and the attach, so they are skipped. The third recovery
    // swaps the codec before it recovers, which makes four calls for three errors.
    expect(fakeHls().calls.slice(2)).toEqual(['recover', 'recover', 'swap', 'recover']);
    fakeHls().raise(mediaError);
    expect(reported).toEqual(['mediaError: bufferAppendError']);
  });

  test('hls.js starting its media source over counts as a recovery: the fourth in a row is reported', async () => {
    const reported: string[] = [];
    await attachStream(document.createElement('video'), { url: 'a.m3u8' }, (text) => reported.push(text));
    // Not fatal, as hls.js handles the reset itself, yet it uses up the same allowance as a
    // recovery: three pass silently and the fourth is reported.
    const reset = hlsError(false, 'mediaError', 'mediaSourceRequiresReset');
    for (let i = 0; i < 3; i++) fakeHls().raise(reset);
    expect(reported).toEqual([]);
    fakeHls().raise(reset);
    expect(reported).toEqual(['mediaError: mediaSourceRequiresReset']);
  });

  test('a picture the element cannot decode is reloaded past its segment, a bounded number of times', async () => {
    const reported: string[] = [];
    const video = document.createElement('video');
    await attachStream(video, { url: 'a.m3u8' }, (text) => reported.push(text));
    video.dispatchEvent(new Event('loadedmetadata'));
    // 4.4 s lies in the second segment, which runs from 4 to 8 s. Loading restarts just past its
    // end, at 8.05 s, because fetching the same segment again would bring back the same
    // undecodable bytes.
    video.currentTime = 4.4;
    for (let i = 0; i < 3; i++) video.dispatchEvent(new Event('error'));
    expect(fakeHls().calls.filter((call) => call.startsWith('start'))).toEqual([
      'start 8.05',
      'start 8.05',
      'start 8.05',
    ]);
    expect(reported).toEqual([]);
    // The event is dispatched by hand and the element has no `error` of its own, hence code 0 in
    // the text.
    video.dispatchEvent(new Event('error'));
    expect(reported).toEqual(['mediaError: code 0']);
  });

  describe('a refused token', () => {
    // Not fatal: a 401 is acted on at once, without waiting for hls.js to use up its retries.
    const refusal = hlsError(false, 'networkError', 'levelLoadError', 401);
    const open = async (renewal: Record<string, string>) => {
      const reported: string[] = [];
      const renewHeaders = vi.fn(async () => renewal);
      await attachStream(
        document.createElement('video'),
        {
          url: 'https://cdn.example/manifest',
          headers: { Authorization: 'old' },
          startAt: 12_000,
          renewHeaders,
        },
        (text) => reported.push(text),
      );
      return { reported, renewHeaders };
    };
    const sentHeader = (hls: _FakeHls) => {
      const headers: string[] = [];
      // Records header values only, which is enough to tell the old token from the new one.
      const xhr = { open: () => undefined, setRequestHeader: (_: string, v: string) => headers.push(v) };
      hls.config.xhrSetup(xhr as unknown as XMLHttpRequest, 'https://cdn.example/hls/480/index.m3u8');
      return headers;
    };

    test('is renewed once, and the stream opened again where it was to start with the new one', async () => {
      const { reported, renewHeaders } = await open({ Authorization: 'new' });
      const first = fakeHls();
      first.raise(refusal);
      // The renewal is asynchronous, so the second instance appears some time after the error was
      // raised.
      await vi.waitFor(() => expect(_FakeHls.made).toHaveLength(2));
      expect(first.calls.slice(-1)).toEqual(['destroy']);
      // Nothing has played yet, so the new instance gets the original start position: 12,000 ms as
      // 12 s.
      expect(fakeHls().config.startPosition).toBe(12);
      expect(sentHeader(fakeHls())).toEqual(['new']);
      // Refused again before anything loaded: the renewal did not help.
      fakeHls().raise(refusal);
      expect(renewHeaders).toHaveBeenCalledTimes(1);
      expect(reported).toEqual(['networkError: levelLoadError (HTTP 401)']);
    });

    test('with no fresh token to be had is reported', async () => {
      // An empty set of headers counts as no renewal: the refusal is reported and no second
      // instance is made.
      const { reported } = await open({});
      fakeHls().raise(refusal);
      await vi.waitFor(() => expect(reported).toEqual(['networkError: levelLoadError (HTTP 401)']));
      expect(_FakeHls.made).toHaveLength(1);
    });
  });

  // Each row gives an error and the texts it must produce. A 403 is reported although hls.js does
  // not call it fatal, while a non-fatal error without a status produces nothing, as hls.js may
  // still recover from it.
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
    // The same error again must add neither a second report nor a second stop.
    fakeHls().raise(data);
    // One report per stream; a refusal also stops every further request.
    expect(reported).toEqual(expected);
    // Stopped once hls.js's own handlers are done with the error.
    await Promise.resolve();
    // The number of expected reports, 0 or 1, is also the number of expected stops.
    expect(stops()).toBe(expected.length);
  });

  test('bytes that cannot be parsed are reported at once, not recovered', async () => {
    const reported: string[] = [];
    await attachStream(document.createElement('video'), { url: 'a.m3u8' }, (text) => reported.push(text));
    // Fatal and a media error, like those that are recovered, but it is singled out by its details
    // and spends no recovery.
    fakeHls().raise(hlsError(true, 'mediaError', 'fragParsingError'));
    expect(reported).toEqual(['mediaError: fragParsingError']);
    expect(fakeHls().calls).not.toContain('recover');
  });

  describe('time limits', () => {
    // The fake clock must be in place before `attachStream` runs, or the limits would be set on
    // real timers that `advanceTimersByTime` cannot move.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test.each([
      ['hls.js', 'https://cdn.example/manifest'],
      ['the element', 'https://cdn.example/ad.mp4'],
    ])('through %s a stream without metadata fails after 20 s', async (_name, url) => {
      const reported: string[] = [];
      const video = document.createElement('video');
      const attachment = await attachStream(video, { url }, (text) => reported.push(text));
      // One millisecond short of the limit nothing may be reported; the next one completes the
      // 20,000 ms. Both ways of playing share this limit.
      vi.advanceTimersByTime(19_999);
      expect(reported).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(reported).toEqual(['openTimeOut: no metadata within 20000 ms']);
      attachment.destroy();
    });

    test('a stall while segments fail is reported after 30 s, then loading stops', async () => {
      const reported: string[] = [];
      const video = stalledVideo();
      await attachStream(video, { url: 'a.m3u8' }, (text) => reported.push(text));
      // Ends the wait for metadata. Otherwise the 20 s open limit would be reported before the 30
      // s stall limit is reached.
      video.dispatchEvent(new Event('loadedmetadata'));
      fakeHls().raise(segmentError);
      vi.advanceTimersByTime(29_999);
      expect(reported).toEqual([]);
      vi.advanceTimersByTime(1);
      // The report names the segment's own error, not the stall, so the viewer's side learns the
      // cause, here HTTP 500.
      expect(reported).toEqual(['networkError: fragLoadError (HTTP 500)']);
      // The stop comes in a microtask after the report, and the fake clock does not run those.
      await Promise.resolve();
      expect(stops()).toBe(1);
      // hls.js's bitrate rules may set it loading again; it is stopped again.
      fakeHls().emit(_FakeHls.Events.FRAG_LOAD_EMERGENCY_ABORTED);
      expect(stops()).toBe(2);
      // A failed stream leaves no timer running, even before `destroy` is called.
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
      // The loaded segment clears the earlier error, so waiting five times the shortened limit of
      // 1,000 ms reports nothing, though the element still looks stalled.
      fakeHls().emit(_FakeHls.Events.FRAG_LOADED);
      vi.advanceTimersByTime(5000);
      expect(reported).toEqual([]);
    });

    test('a frozen stream that hls.js gave up on is asked for again, and at once when the network returns', async () => {
      const reported: string[] = [];
      const video = stalledVideo();
      await attachStream(video, { url: 'a.m3u8' }, (text) => reported.push(text));
      video.dispatchEvent(new Event('loadedmetadata'));
      video.currentTime = 4;
      const starts = () => fakeHls().calls.filter((call) => call === 'start 4').length;
      // Fatal, but the metadata is already in, so it is not reported at once: loading is started
      // again 4 s later from the current position, 4 s.
      fakeHls().raise(hlsError(true, 'networkError', 'fragLoadError'));
      vi.advanceTimersByTime(3999);
      expect(starts()).toBe(0);
      vi.advanceTimersByTime(1);
      expect(starts()).toBe(1);
      fakeHls().raise(segmentError);
      // The network's return does not wait for the next 4 s to pass; it asks again immediately.
      window.dispatchEvent(new Event('online'));
      expect(starts()).toBe(2);
      fakeHls().emit(_FakeHls.Events.FRAG_LOADED);
      // With a segment loaded since the last error nothing is failing, so coming online must not
      // restart a working stream.
      window.dispatchEvent(new Event('online'));
      expect(starts()).toBe(2);
      expect(reported).toEqual([]);
    });

    test('a held stream keeps one segment of buffer and counts its open time from the release', async () => {
      const reported: string[] = [];
      const attachment = await attachStream(
        document.createElement('video'),
        { url: 'a.m3u8', held: true },
        (text) => reported.push(text),
      );
      expect(fakeHls().config).toMatchObject({ maxBufferLength: 1, maxMaxBufferLength: 1 });
      // Three times the open limit passes without a report, because the clock does not run while
      // the stream is held.
      vi.advanceTimersByTime(60_000);
      expect(reported).toEqual([]);
      attachment.hold(false);
      expect(fakeHls().config).toMatchObject({ maxBufferLength: 30, maxMaxBufferLength: 600 });
      // The full 20 s are granted from the release; none of the held minute is counted.
      vi.advanceTimersByTime(19_999);
      expect(reported).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(reported).toEqual(['openTimeOut: no metadata within 20000 ms']);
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
    // An error raised by an instance already destroyed must be ignored: no report, and no call
    // after `destroy`, not even a stop.
    fakeHls().raise(hlsError(true, 'networkError', 'fragLoadError'));
    expect(reported).toEqual([]);
    expect(fakeHls().calls.at(-1)).toBe('destroy');
  });

  // The origin decides, not the path: a segment in another folder of the same host gets the token,
  // while the same file name on another host does not.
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
    const xhr = {
      open: (_method: string, url: string) => opened.push(url),
      setRequestHeader: (name: string, value: string) => headers.push([name, value]),
    } as unknown as XMLHttpRequest;
    fakeHls().config.xhrSetup(xhr, requestUrl);
    expect(headers).toEqual(sent ? [['Authorization', 'tok']] : []);
    // For its own origin the setup opens the request itself, since `XMLHttpRequest` throws when a
    // header is set before `open`. Elsewhere the request is left unopened for hls.js.
    expect(opened).toEqual(sent ? [requestUrl] : []);
  });

  test('opens at the start position, in seconds', async () => {
    await attachStream(document.createElement('video'), { url: 'x.m3u8', startAt: 30_500 }, () => undefined);
    expect(fakeHls().config.startPosition).toBe(30.5);
    // The whole list is compared, so a healthy opening is exactly a load and an attach, in that
    // order.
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
    // No hls.js instance may be made in either case, be it for the file's type or for lack of
    // support.
    expect(_FakeHls.last).toBeUndefined();
    attachment.destroy();
    // Destroying removes the `src` too, so the element no longer points at the stream.
    expect(video.hasAttribute('src')).toBe(false);
  });
});

// The status must be read as a whole: "4013 ms" contains the digits 401 and is still no refusal. A
// 404 is an HTTP failure but not one of access, and a prefix such as "Error: " does not get in the
// way.
test.each([
  ['Error: networkError: manifestLoadError (HTTP 401)', true],
  ['networkError: levelLoadError (HTTP 403)', true],
  ['networkError: fragLoadError (HTTP 404)', false],
  ['networkError: manifestLoadTimeOut', false],
  ['openTimeOut: no metadata within 4013 ms', false],
])('the failure "%s" is a refusal: %s', (text, refused) => expect(isRefusalText(text)).toBe(refused));
