import { OFFLINE_MESSAGE } from '../../../core/utils/result';
import { errorText } from '../../../core/utils/uncaught_logger';
import { SIGNED_OUT_TEXT } from './playback_error_text';

/** Why playing stopped, in the viewer's words, and whether signing in again is the way on. */
export interface PlayerErrorReason {
  readonly kind: 'offline' | 'unplayable' | 'sessionEnded' | 'signedOut';
  readonly text: string;
  /** The label of the button that leads to the sign-in page; absent when signing in would not help. */
  readonly signIn?: string;
}

export const UNPLAYABLE_TEXT = 'پخش این محتوا ممکن نشد';
export const SESSION_ENDED_TEXT = 'نشست شما به پایان رسیده است';

/**
 * The reason a player's error view gives for a failure (an error or the text a session reported).
 * The engines' own wording (hls.js details, time-outs, status codes) is for the log, never the view:
 * it is English, and mixed into a right-to-left line it reads scrambled.
 */
export function playerErrorReason(error: unknown, online: boolean): PlayerErrorReason {
  const text = typeof error === 'string' ? error : errorText(error);
  if (text === SIGNED_OUT_TEXT) return { kind: 'signedOut', text: SIGNED_OUT_TEXT, signIn: 'ورود' };
  // The stream's server refused the token even after its renewal: the session is over.
  if (/\(HTTP 401\)/.test(text))
    return { kind: 'sessionEnded', text: SESSION_ENDED_TEXT, signIn: 'ورود دوباره' };
  if (!online || text.includes(OFFLINE_MESSAGE)) return { kind: 'offline', text: OFFLINE_MESSAGE };
  return { kind: 'unplayable', text: UNPLAYABLE_TEXT };
}
