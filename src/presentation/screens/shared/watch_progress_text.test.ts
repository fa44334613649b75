/*
 * Checks the rounding of the minutes left and the wording of the resume notice.
 */
import { remainingText, resumeNoticeText } from './watch_progress_text';

// 2341 / 60 is just over 39 and rounds up to 40.
test.each([
  [2400, '۴۰ دقیقه مانده'],
  [2399.5, '۴۰ دقیقه مانده'],
  [2341, '۴۰ دقیقه مانده'],
  [2340, '۳۹ دقیقه مانده'],
  [20, '۱ دقیقه مانده'],
  [undefined, undefined],
])('%s s left reads %s', (remaining, text) => expect(remainingText({ remaining })).toBe(text));

test.each([
  [2412, 'ادامه از ۴۰:۱۲'],
  [65, 'ادامه از ۰۱:۰۵'],
  [3725, 'ادامه از ۱:۰۲:۰۵'],
])('playing on from %s s is announced as %s', (seconds, text) =>
  expect(resumeNoticeText(seconds)).toBe(text),
);
