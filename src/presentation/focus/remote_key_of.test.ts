/*
 * Checks which remote action a keyboard event's key and code are read as, one table row per pair.
 */
import { remoteKeyOf } from './remote_key_of';

describe('remoteKeyOf', () => {
  // Unidentified is not a known key, so that row resolves through its code, NumpadEnter. The
  // letter a and Tab match neither lookup and give undefined, which keeps unrelated keys from
  // being taken as remote actions.
  test.each([
    [{ key: 'ArrowUp', code: 'ArrowUp' }, 'up'],
    [{ key: 'ArrowDown', code: 'ArrowDown' }, 'down'],
    [{ key: 'ArrowLeft', code: 'ArrowLeft' }, 'left'],
    [{ key: 'ArrowRight', code: 'ArrowRight' }, 'right'],
    [{ key: 'Enter', code: 'Enter' }, 'select'],
    [{ key: 'Enter', code: 'NumpadEnter' }, 'select'],
    [{ key: 'Unidentified', code: 'NumpadEnter' }, 'select'],
    [{ key: 'Select', code: '' }, 'select'],
    [{ key: ' ', code: 'Space' }, 'select'],
    [{ key: 'Escape', code: 'Escape' }, 'back'],
    [{ key: 'Backspace', code: 'Backspace' }, 'back'],
    [{ key: 'BrowserBack', code: 'BrowserBack' }, 'back'],
    [{ key: 'MediaPlayPause', code: 'MediaPlayPause' }, 'playPause'],
    [{ key: 'MediaPlay', code: '' }, 'playPause'],
    [{ key: 'MediaPause', code: '' }, 'playPause'],
    [{ key: 'a', code: 'KeyA' }, undefined],
    [{ key: 'Tab', code: 'Tab' }, undefined],
  ])('%o means %s', (event, expected) => {
    expect(remoteKeyOf(event)).toBe(expected);
  });
});
