import type { QualityVariant } from '../../../data/models/playback_models';
import { AUTO_QUALITY } from './playback_state';

/**
 * The quality the sheet marks: that of the stream playing, whatever was chosen (a variant that failed
 * left the one before). A stream that is no variant of the list is the master, the automatic choice.
 */
export function playingQuality(url: string | undefined, variants: readonly QualityVariant[]): string {
  return variants.find((variant) => variant.url === url)?.label ?? AUTO_QUALITY;
}
