/*
 * Runs the key table of the television player through its three situations: the title playing, an
 * advertisement and a failure. The tables leave the code empty so that the key name alone decides,
 * and the last one sets the repeat flag to check which presses survive being held.
 */
import { tvPlayerKeyAction } from './tv_player_key_action';

const main = { inPreRoll: false, error: false };
const ad = { inPreRoll: true, error: false };
const failed = { inPreRoll: false, error: true };

test.each([
  ['ArrowLeft', main, 'seekBack'],
  ['ArrowRight', main, 'seekForward'],
  ['ArrowUp', main, 'focusPlay'],
  ['ArrowDown', main, 'focusPlay'],
  ['Enter', main, 'togglePlay'],
  [' ', main, 'togglePlay'],
  ['MediaPlayPause', main, 'togglePlay'],
  ['MediaPlay', main, 'play'],
  ['MediaPause', main, 'pause'],
  ['MediaFastForward', main, 'seekForward'],
  ['MediaRewind', main, 'seekBack'],
  ['MediaTrackNext', main, 'next'],
  ['Escape', main, 'close'],
  ['BrowserBack', main, 'close'],
  ['Backspace', main, 'close'],
  ['a', main, undefined],
  ['Enter', ad, 'skipAd'],
  [' ', ad, 'skipAd'],
  ['ArrowRight', ad, 'consume'],
  ['ArrowUp', ad, 'consume'],
  ['MediaPlayPause', ad, 'consume'],
  ['MediaTrackNext', ad, 'consume'],
  ['a', ad, 'consume'],
  ['Escape', ad, 'close'],
  ['Enter', failed, undefined],
  ['ArrowLeft', failed, undefined],
  ['MediaPlay', failed, undefined],
  ['BrowserBack', failed, 'close'],
] as const)('%j with %j gives %s', (key, state, action) =>
  expect(tvPlayerKeyAction({ key, code: '' }, state)).toBe(action),
);

// The key name says nothing here, so the selection has to come from the code, which the tables
// leave empty.
test('a remote that fills only the code still selects', () => {
  expect(tvPlayerKeyAction({ key: 'Unidentified', code: 'NumpadEnter' }, main)).toBe('togglePlay');
});

// Holding turns an action other than a seek into 'consume', yet a key without an action stays
// undefined and still reaches the app.
test.each([
  ['ArrowRight', main, 'seekForward'],
  ['ArrowLeft', main, 'seekBack'],
  ['Enter', main, 'consume'],
  ['MediaPlayPause', main, 'consume'],
  ['MediaTrackNext', main, 'consume'],
  ['Escape', main, 'consume'],
  ['Enter', ad, 'consume'],
  ['a', main, undefined],
] as const)('held down, %j with %j gives %s', (key, state, action) =>
  expect(tvPlayerKeyAction({ key, code: '', repeat: true }, state)).toBe(action),
);
