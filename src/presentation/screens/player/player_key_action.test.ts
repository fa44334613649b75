/*
 * Maps remote and keyboard keys to player actions in three situations: the main video, an
 * advertisement and a failure. The key's name alone decides here, since every row passes an empty
 * `code`.
 */
import { playerKeyAction } from './player_key_action';

const main = { inPreRoll: false, error: false };
const ad = { inPreRoll: true, error: false };
const failed = { inPreRoll: false, error: true };

// During an advertisement unknown keys are consumed, while with the main video they pass through.
test.each([
  ['ArrowLeft', main, 'seekBack'],
  ['ArrowRight', main, 'seekForward'],
  ['Enter', main, 'togglePlay'],
  [' ', main, 'togglePlay'],
  ['MediaPlayPause', main, 'togglePlay'],
  ['ArrowUp', main, 'showControls'],
  ['ArrowDown', main, 'showControls'],
  ['a', main, undefined],
  ['Escape', main, undefined],
  ['Enter', ad, 'skipAd'],
  [' ', ad, 'skipAd'],
  ['ArrowLeft', ad, 'consume'],
  ['MediaPlayPause', ad, 'consume'],
  ['a', ad, 'consume'],
  // A remote's Back always reaches the app, so an advertisement never traps the viewer.
  ['Escape', ad, undefined],
  ['Enter', failed, undefined],
  ['ArrowLeft', failed, undefined],
] as const)('%j with %j gives %s', (key, state, action) =>
  expect(playerKeyAction({ key, code: '' }, state)).toBe(action),
);
