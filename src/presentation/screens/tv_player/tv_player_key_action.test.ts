/*
 * Looks keys up in two tables: the first presses each once and expects the player to close, the
 * second holds it down, where only seeks repeat.
 */
import { tvPlayerKeyAction } from './tv_player_key_action';

// The keys both players share are tested in playback/player_key_map.test.ts.
const main = { inPreRoll: false, error: false };
const ad = { inPreRoll: true, error: false };

test.each([
  ['BrowserBack', main],
  ['Backspace', main],
  ['BrowserBack', { inPreRoll: false, error: true }],
])('%j with %j closes the player', (key, state) =>
  expect(tvPlayerKeyAction({ key, code: '' }, state)).toBe('close'),
);

// No action is not turned into consume, so a held letter still goes to the app.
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
