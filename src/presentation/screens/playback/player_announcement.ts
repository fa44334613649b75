import type { AdItem } from '../../../data/models/playback_models';
import { Formatters } from '../../../core/utils/formatters';
import { adCountdown } from './ad_milestones';

export const PLAYING_TEXT = 'در حال پخش';
export const PAUSED_TEXT = 'متوقف شد';
export const CAN_SKIP_TEXT = 'اکنون می‌توانید تبلیغ را رد کنید';

export interface AnnouncedState {
  /** The advertisement on screen and the seconds it has been shown. */
  preRoll?: { ad: AdItem; elapsed: number };
  /** The main video has been opened and started. */
  ready: boolean;
  playing: boolean;
}

/**
 * What the player's polite live region says. It changes only at moments worth a word (the
 * advertisement starts, skipping becomes possible, the picture plays or stops), never with each
 * second of a countdown, so a screen reader is not kept talking.
 */
export function playerAnnouncement(state: AnnouncedState): string {
  if (state.preRoll) return _adAnnouncement(state.preRoll.ad, state.preRoll.elapsed);
  if (!state.ready) return '';
  return state.playing ? PLAYING_TEXT : PAUSED_TEXT;
}

function _adAnnouncement(ad: AdItem, elapsed: number): string {
  const { canSkip } = adCountdown(ad, elapsed);
  if (canSkip) return CAN_SKIP_TEXT;
  // The length as announced at the start, not the seconds left, so the text holds still.
  const { remaining: length } = adCountdown(ad, 0);
  const opening = `تبلیغ، ${Formatters.toFa(String(length))} ثانیه`;
  return ad.skippable ? `${opening}؛ رد کردن پس از ${Formatters.toFa(String(ad.skipAfter))} ثانیه` : opening;
}
