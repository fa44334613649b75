import { Formatters } from '../../../core/utils/formatters';

const _two = (value: number) => String(value).padStart(2, '0');

/** A playback time in milliseconds as m:ss (two-digit minutes) or h:mm:ss, in Persian digits. */
export function fmt(milliseconds: number): string {
  const totalSeconds = Math.max(0, Math.trunc(milliseconds / 1000));
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  const text = hours > 0 ? `${hours}:${_two(minutes)}:${_two(seconds)}` : `${_two(minutes)}:${_two(seconds)}`;
  return Formatters.toFa(text);
}
