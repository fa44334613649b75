/*
 * Checks what `playerAnnouncement` says for advertisement and main-video states. Table rows give
 * only the fields that matter to them and the test fills in the rest; a second test walks through
 * the seconds before skipping opens.
 */
import { AdItem } from '../../../data/models/playback_models';
import { CAN_SKIP_TEXT, PAUSED_TEXT, PLAYING_TEXT, playerAnnouncement } from './player_announcement';

const skippable = new AdItem('ad-1', 'video', 'https://ads.test/a.mp4', true, 5, 20);
const fixed = new AdItem('ad-2', 'video', 'https://ads.test/b.mp4', false, 0, 15);
/**
 * No length is passed here, so its row rests on the model's and the countdown's fallback, read out
 * as 30 seconds.
 */
const unannounced = new AdItem('ad-3', 'video', 'https://ads.test/c.mp4', false, 0);

test.each([
  [
    'a skippable ad at its start',
    { preRoll: { ad: skippable, elapsed: 0 } },
    'تبلیغ، ۲۰ ثانیه؛ رد کردن پس از ۵ ثانیه',
  ],
  [
    'a skippable ad before its skip',
    { preRoll: { ad: skippable, elapsed: 4 } },
    'تبلیغ، ۲۰ ثانیه؛ رد کردن پس از ۵ ثانیه',
  ],
  ['a skippable ad once it may be skipped', { preRoll: { ad: skippable, elapsed: 5 } }, CAN_SKIP_TEXT],
  ['a skippable ad later on', { preRoll: { ad: skippable, elapsed: 12 } }, CAN_SKIP_TEXT],
  ['an ad that cannot be skipped', { preRoll: { ad: fixed, elapsed: 9 } }, 'تبلیغ، ۱۵ ثانیه'],
  ['an ad of unannounced length', { preRoll: { ad: unannounced, elapsed: 3 } }, 'تبلیغ، ۳۰ ثانیه'],
  ['the main video not started', { ready: false, playing: false }, ''],
  ['the main video playing', { ready: true, playing: true }, PLAYING_TEXT],
  ['the main video paused', { ready: true, playing: false }, PAUSED_TEXT],
  [
    'an ad over a ready video',
    { preRoll: { ad: fixed, elapsed: 0 }, ready: true, playing: true },
    'تبلیغ، ۱۵ ثانیه',
  ],
])('what the live region says for %s', (_case, state, text) => {
  // The row is spread last, so its own `ready` and `playing` win over these defaults.
  expect(playerAnnouncement({ ready: false, playing: false, ...state })).toBe(text);
});

test('a countdown says the same thing every second until skipping opens', () => {
  const texts = new Set(
    [0, 1, 2, 3, 4].map((elapsed) =>
      playerAnnouncement({ preRoll: { ad: skippable, elapsed }, ready: false, playing: false }),
    ),
  );
  // Seconds 0 to 4 all lie below `skipAfter` 5, so the set folds to one text; second 5 would add
  // `CAN_SKIP_TEXT`.
  expect(texts.size).toBe(1);
});
