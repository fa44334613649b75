/*
 * Runs one key table against both players' key functions, so the keys they share cannot drift
 * apart. The outer table supplies what differs: the action for the vertical arrows and the one for
 * Back. The states cover the main video, an advertisement and an error.
 */
import { playerKeyAction } from '../player/player_key_action';
import { tvPlayerKeyAction } from '../tv_player/tv_player_key_action';
import type { PlayerKeyState } from './player_key_map';

const main = { inPreRoll: false, error: false };
const ad = { inPreRoll: true, error: false };
const failed = { inPreRoll: false, error: true };

// What the two players make of the keys they share; each player's own keys are tested beside it.
describe.each([
  ['phone', playerKeyAction, 'showControls', undefined],
  ['television', tvPlayerKeyAction, 'focusPlay', 'close'],
] as const)(
  'the %s player',
  (_name, keyAction: (event: KeyboardEvent, state: PlayerKeyState) => unknown, upDown, back) => {
    // `code` is left empty in these rows, so `key` alone must decide. Phone rows expect undefined
    // for Escape even during an advertisement, where `playbackKeyOf` alone would answer `consume`;
    // Back therefore has to be settled before the shared map is asked.
    test.each([
      ['ArrowLeft', main, 'seekBack'],
      ['ArrowRight', main, 'seekForward'],
      ['ArrowUp', main, upDown],
      ['ArrowDown', main, upDown],
      ['Enter', main, 'togglePlay'],
      [' ', main, 'togglePlay'],
      ['MediaPlayPause', main, 'togglePlay'],
      ['MediaPlay', main, 'play'],
      ['MediaPause', main, 'pause'],
      ['MediaFastForward', main, 'seekForward'],
      ['MediaRewind', main, 'seekBack'],
      ['MediaTrackNext', main, 'next'],
      ['a', main, undefined],
      ['Escape', main, back],
      ['Enter', ad, 'skipAd'],
      [' ', ad, 'skipAd'],
      ['ArrowLeft', ad, 'consume'],
      ['ArrowUp', ad, 'consume'],
      ['MediaPlayPause', ad, 'consume'],
      ['MediaTrackNext', ad, 'consume'],
      ['a', ad, 'consume'],
      // A remote's Back always leaves, so an advertisement never traps the viewer.
      ['Escape', ad, back],
      ['Enter', failed, undefined],
      ['ArrowLeft', failed, undefined],
      ['MediaPlay', failed, undefined],
    ] as const)('%j with %j gives %s', (key, state, action) =>
      expect(keyAction({ key, code: '' } as KeyboardEvent, state)).toBe(action),
    );

    test('a remote that fills only the code still selects', () => {
      // With `key` unusable, `NumpadEnter` in `code` must still be read as select, which toggles
      // play on the main video.
      expect(keyAction({ key: 'Unidentified', code: 'NumpadEnter' } as KeyboardEvent, main)).toBe(
        'togglePlay',
      );
    });
  },
);
