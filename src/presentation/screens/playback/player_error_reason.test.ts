/*
 * Checks how a playback failure becomes the kind, text and sign-in label the viewer sees. Failures
 * come in as session text, as error objects or as a value that is neither, each paired with the
 * online flag. A second test holds the engine's own wording out of the result.
 */
import { AppException, OFFLINE_MESSAGE } from '../../../core/utils/result';
import { SESSION_ENDED_TEXT, UNPLAYABLE_TEXT, playerErrorReason } from './player_error_reason';
import { SIGNED_OUT_TEXT } from './playback_error_text';

/**
 * Shaped like text a session reports, with the detail in brackets on a second line; the reason is
 * found by searching inside it.
 */
const failed = (detail: string) => `${UNPLAYABLE_TEXT}\n(${detail})`;

test.each([
  ['no stored token', SIGNED_OUT_TEXT, true, 'signedOut', SIGNED_OUT_TEXT, 'ورود'],
  [
    'a refused stream',
    failed('Error: networkError: manifestLoadError (HTTP 401)'),
    true,
    'sessionEnded',
    SESSION_ENDED_TEXT,
    'ورود دوباره',
  ],
  [
    'a refused stream, seen as an error',
    new Error('networkError: levelLoadError (HTTP 401)'),
    true,
    'sessionEnded',
    SESSION_ENDED_TEXT,
    'ورود دوباره',
  ],
  [
    'a forbidden title',
    failed('Error: networkError: manifestLoadError (HTTP 403)'),
    true,
    'unplayable',
    UNPLAYABLE_TEXT,
    undefined,
  ],
  [
    'an opening that timed out',
    failed('Error: openTimeOut: no metadata within 20000 ms'),
    true,
    'unplayable',
    UNPLAYABLE_TEXT,
    undefined,
  ],
  [
    'the same time-out with the network gone',
    failed('Error: openTimeOut: no metadata within 20000 ms'),
    false,
    'offline',
    OFFLINE_MESSAGE,
    undefined,
  ],
  ['a service call without network', failed(OFFLINE_MESSAGE), true, 'offline', OFFLINE_MESSAGE, undefined],
  [
    'an AppException without network',
    new AppException(OFFLINE_MESSAGE),
    true,
    'offline',
    OFFLINE_MESSAGE,
    undefined,
  ],
  [
    'a server failure',
    failed('Error: networkError: manifestLoadError (HTTP 500)'),
    true,
    'unplayable',
    UNPLAYABLE_TEXT,
    undefined,
  ],
  ['a value that is no error', 42, true, 'unplayable', UNPLAYABLE_TEXT, undefined],
])('%s reads as %s', (_case, error, online, kind, text, signIn) => {
  // `toEqual` treats an undefined `signIn` as equal to a missing one, so rows without a label
  // match results that leave the key out.
  expect(playerErrorReason(error, online)).toEqual({ kind, text, signIn });
});

test('no reason carries a Latin letter, a digit or a bracket of the engine', () => {
  // Run online and offline, these three reach all four kinds: the time-out is unplayable online
  // and offline otherwise, while the other two keep their kind.
  const errors = [SIGNED_OUT_TEXT, failed('Error: x (HTTP 401)'), failed('Error: openTimeOut: 20000 ms')];
  for (const error of errors) {
    for (const online of [true, false])
      expect(playerErrorReason(error, online).text).not.toMatch(/[A-Za-z0-9()]/);
  }
});
