import { Formatters } from '../../../core/utils/formatters';

export const PLAYBACK_SPEEDS = [0.5, 1.0, 1.25, 1.5, 2.0] as const;

/** A speed as the chips show it: always with a decimal digit (1.0, not 1), Persian digits, then "x". */
export function speedLabel(speed: number): string {
  const text = Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
  return `${Formatters.toFa(text)}x`;
}
