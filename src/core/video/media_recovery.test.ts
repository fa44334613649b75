/*
 * Checks how many recoveries a stream is granted before it gets none, and how far it must play on
 * for the count to start over.
 */
import { MediaRecovery } from './media_recovery';

test('two recoveries, then one with the audio codec swapped, then none', () => {
  const recovery = new MediaRecovery();
  expect([0, 1, 2, 3, 4].map((at) => recovery.next(at))).toEqual([
    'recover',
    'recover',
    'swapAudioCodec',
    undefined,
    undefined,
  ]);
});

test.each([
  [9, undefined],
  [12.5, 'recover'],
])('played to %d s after errors at 2 s, a fourth error gets %s', (played, expected) => {
  const recovery = new MediaRecovery();
  for (let i = 0; i < 3; i++) recovery.next(2);
  // The last recovery was at 2 s, so 9 s leaves the steps used up, while 12.5 s is past 2 + 10 and
  // resets them.
  recovery.played(played);
  expect(recovery.next(played)).toBe(expected);
});
