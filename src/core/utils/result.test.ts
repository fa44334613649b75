/*
 * Checks how a failed request becomes the Persian error a screen shows, and how that error is read
 * back afterwards. Failures built by the httpFailure and answeredFailure helpers go through
 * toAppException or rethrowWithServerMessage, and the resulting AppException is compared by
 * message and details. The later groups pass such errors to adviceOf and isOfflineFailure, which
 * recognise them by comparing their texts with constants, so a change of wording in one place
 * shows up in several groups here.
 */
import { answeredFailure as replied, httpFailure } from '../../test_support/http_failure';
import {
  AppException,
  adviceOf,
  isOfflineFailure,
  OFFLINE_MESSAGE,
  rethrowWithServerMessage,
  serverMessage,
  toAppException,
} from './result';

/**
 * Differs from the SSL and offline headlines, so the message alone tells which branch of
 * toAppException was taken.
 */
const FALLBACK = 'خطا در دریافت صفحه اصلی';

describe('toAppException', () => {
  // The first text holds two of the three markers, the second only "handshake", and the third
  // mixes its case, which matches only because the cause is lower-cased before the search.
  test.each([
    ['CERTIFICATE_VERIFY_FAILED: certificate is not yet valid'],
    ['HandshakeException: Handshake error in client'],
    ['x509: certificate Not Yet Valid'],
  ])('a TLS cause "%s" says the device clock is wrong, whatever the fallback', (cause) => {
    const result = toAppException(httpFailure('connectionError', new Error(cause)), FALLBACK);
    expect(result.message).toBe('خطای اتصال امن (SSL)');
    expect(result.details).toBe(
      'تاریخ و ساعت دستگاه اشتباه است.\nتنظیمات ← تاریخ و ساعت ← تنظیم خودکار را فعال کنید.',
    );
  });

  test.each([['SocketException: Failed host lookup: api.example'], ['socketexception: connection refused']])(
    'a cause "%s" says there is no internet',
    (cause) => {
      const result = toAppException(httpFailure('connectionError', cause), FALLBACK);
      expect(result.message).toBe('اتصال به اینترنت برقرار نیست');
      expect(result.details).toBe('لطفاً اتصال Wi-Fi یا شبکه دستگاه را بررسی کنید.');
    },
  );

  test('the SSL test comes before the no-internet test', () => {
    // The cause holds a marker of both branches, "socketexception" and "handshake"; swapping the
    // two checks would turn this into the no-internet message.
    const result = toAppException(httpFailure('connectionError', 'SocketException: handshake'), FALLBACK);
    expect(result.message).toBe('خطای اتصال امن (SSL)');
  });

  test('a 500 reply gives the fallback with the kind and the status description', () => {
    // The details are the kind, a colon, then the cause or else the error's own message; this
    // reply has no cause, so its status text is used.
    const result = toAppException(replied(500, { data: null }), FALLBACK);
    expect(result.message).toBe(FALLBACK);
    expect(result.details).toBe('badResponse: Request failed with status code 500');
  });

  test('a cause is preferred over the description, and "null" stands in when both are missing', () => {
    // String() puts the class name before an Error's message, hence "Error: slow" and not just
    // "slow".
    expect(toAppException(httpFailure('receiveTimeout', new Error('slow')), FALLBACK).details).toBe(
      'receiveTimeout: Error: slow',
    );
    // The empty third argument leaves no description either. An empty string is falsy, so `||`
    // replaces it with "null"; `??` would keep it and the details would end after the colon.
    expect(toAppException(httpFailure('unknown', undefined, ''), FALLBACK).details).toBe('unknown: null');
  });

  test('a connection error while the browser is offline is the no-internet case', () => {
    // With no cause to read, navigator.onLine decides, and only for the connectionError kind. It
    // is read on each conversion, so flipping the mocked getter changes the result of the second
    // call.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    expect(toAppException(httpFailure('connectionError'), FALLBACK).message).toBe(
      'اتصال به اینترنت برقرار نیست',
    );
    onLine.mockReturnValue(true);
    expect(toAppException(httpFailure('connectionError'), FALLBACK).message).toBe(FALLBACK);
  });

  test.each(['cancel', 'badResponse', 'connectionTimeout'] as const)(
    'the details of a %s failure name its kind and its description',
    (kind) => expect(toAppException(httpFailure(kind), FALLBACK).details).toBe(`${kind}: request failed`),
  );
});

describe('AppException', () => {
  test('its text form is its message', () => {
    const error = new AppException('پیام', 'جزئیات');
    // The inherited toString would put "AppException: " in front; the override keeps the class
    // name out of whatever text is built from the error.
    expect(String(error)).toBe('پیام');
    expect(`${error}`).toBe('پیام');
    expect(error).toBeInstanceOf(Error);
  });
});

describe('the server-message rule', () => {
  // A number in error.messages is turned into text, but a number as the reason is not accepted. An
  // empty messages list falls through to the reason instead of ending the search.
  test.each([
    [{ error: { messages: ['کد اشتباه است', 'دوم'] }, reason: 'bad_code' }, 'کد اشتباه است'],
    [{ error: { messages: [42] } }, '42'],
    [{ reason: 'user_not_found' }, 'user_not_found'],
    [{ error: { messages: [] }, reason: 'x' }, 'x'],
    [{ error: { messages: [] }, reason: 5 }, undefined],
    [{ error: 'text', reason: null }, undefined],
    [['not', 'an', 'object'], undefined],
    ['<html>', undefined],
  ])('body %j gives %j', (body, message) => expect(serverMessage(replied(400, body))).toBe(message));

  test('a failure without a response gives nothing', () => {
    expect(serverMessage(httpFailure('connectionError'))).toBeUndefined();
    expect(serverMessage(new Error('not a transport failure'))).toBeUndefined();
  });
});

describe('rethrowWithServerMessage', () => {
  // Hands back the thrown value so that its identity and fields can be examined. If nothing were
  // thrown it would return undefined, and the comparisons below would fail.
  const thrown = (run: () => never): unknown => {
    try {
      run();
    } catch (error) {
      return error;
    }
  };

  test('a reply gives the service message, then the reason, then the fallback, never details', () => {
    const first = thrown(() => rethrowWithServerMessage(replied(400, { error: { messages: ['m'] } }), 'f'));
    expect(first).toEqual(new AppException('m'));
    // Unlike toAppException, this route passes no details even when it uses the fallback, so a
    // text such as "connectionError: request failed" never gets into the error.
    expect((first as AppException).details).toBeUndefined();
    expect(thrown(() => rethrowWithServerMessage(replied(400, { reason: 'r' }), 'f'))).toEqual(
      new AppException('r'),
    );
    expect(thrown(() => rethrowWithServerMessage(httpFailure('connectionError'), 'f'))).toEqual(
      new AppException('f'),
    );
  });

  test('without the reason a bare "reason" gives the fallback', () => {
    // With the option off, a reply whose only text is its reason counts as having no message. The
    // second half shows that error.messages is still used.
    const error = thrown(() =>
      rethrowWithServerMessage(replied(400, { reason: 'r' }), 'f', { reason: false }),
    );
    expect(error).toEqual(new AppException('f'));
    const message = replied(400, { error: { messages: ['m'] }, reason: 'r' });
    expect(thrown(() => rethrowWithServerMessage(message, 'f', { reason: false }))).toEqual(
      new AppException('m'),
    );
  });

  test('anything but a transport failure passes on unchanged', () => {
    const malformed = new TypeError('malformed');
    // toBe asks for the very same object, so wrapping the TypeError in an AppException would fail
    // here.
    expect(thrown(() => rethrowWithServerMessage(malformed, 'f'))).toBe(malformed);
  });
});

describe('adviceOf', () => {
  // All four errors carry details. The last two have the "kind: description" form, which adviceOf
  // withholds, so undefined there means filtered, not absent. The third row also needs
  // navigator.onLine to be true, or it would turn into the network advice.
  test.each([
    ['the clock advice', httpFailure('connectionError', new Error('certificate is not yet valid')), true],
    ['the network advice', httpFailure('connectionError', 'SocketException: Failed host lookup'), true],
    ['a transport diagnosis', httpFailure('connectionError'), false],
    ['a failed status', replied(500, {}), false],
  ])('a viewer reads %s: %s', (_name, transport, shown) => {
    const error = toAppException(transport, FALLBACK);
    expect(adviceOf(error)).toBe(shown ? error.details : undefined);
  });

  // The first row passes the instanceof test and has no details to give; the other two are turned
  // away by that test.
  test.each([
    ['an AppException without details', new AppException('خطا')],
    ['another error', new TypeError('Failed to fetch')],
    ['a thrown text', 'oops'],
  ])('%s has no advice', (_name, error) => expect(adviceOf(error)).toBeUndefined());
});

describe('isOfflineFailure', () => {
  // Only the class and the message count, so an AppException made by hand with OFFLINE_MESSAGE
  // qualifies without details or cause. The conversions in this table run while the tests are
  // being collected, before any test body.
  test.each([
    [
      'a failed host lookup',
      toAppException(httpFailure('connectionError', 'SocketException: Failed host lookup'), FALLBACK),
      true,
    ],
    ["the app's own offline message", new AppException(OFFLINE_MESSAGE), true],
    [
      'a wrong clock',
      toAppException(httpFailure('connectionError', new Error('certificate is not yet valid')), FALLBACK),
      false,
    ],
    ['a failed status', toAppException(replied(503, {}), FALLBACK), false],
    ['a bare failed fetch', new TypeError('Failed to fetch'), false],
  ])('%s: %s', (_name, error, offline) => expect(isOfflineFailure(error)).toBe(offline));
});
