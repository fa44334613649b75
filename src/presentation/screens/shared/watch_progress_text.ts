import { Formatters } from '../../../core/utils/formatters';
import type { WatchPosition } from '../../../data/models/watch_position';
import { fmt } from '../player/fmt';

/** The way back to the beginning, offered beside the notice of playing on. */
export const FROM_START_LABEL = 'از ابتدا';

/** "۴۰ دقیقه مانده": the minutes left, rounded up; nothing when the length is not known. */
export function remainingText(position: Pick<WatchPosition, 'remaining'>): string | undefined {
  const left = position.remaining;
  if (left === undefined) return undefined;
  return `${Formatters.toFa(String(Math.max(1, Math.ceil(left / 60))))} دقیقه مانده`;
}

/** "ادامه از ۴۰:۱۲": what a player says as it plays on from a kept place, in seconds. */
export function resumeNoticeText(seconds: number): string {
  return `ادامه از ${fmt(seconds * 1000)}`;
}
