import { errorText } from '../../../core/utils/uncaught_logger';
import { isRefusalText } from '../../../core/video/stream_attachment';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';

/** Whether a stream's failure was its server refusing the token held. */
export function isRefusal(error: unknown): boolean {
  return isRefusalText(errorText(error));
}

/**
 * Runs an open again, once, with a renewed token when the stream's server refused the one held;
 * `keep` takes the renewed headers before the second try.
 */
export async function renewingOnRefusal(
  open: () => Promise<void>,
  renew: () => Promise<PlaybackHeaders>,
  keep: (headers: PlaybackHeaders) => void,
  wanted: () => boolean,
): Promise<void> {
  try {
    await open();
  } catch (error) {
    if (!isRefusal(error) || !wanted()) throw error;
    const headers = await renew();
    if (Object.keys(headers).length === 0 || !wanted()) throw error;
    keep(headers);
    await open();
  }
}
