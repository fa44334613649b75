import { errorText } from '../../../core/utils/uncaught_logger';

export const SIGNED_OUT_TEXT = 'برای تماشا ابتدا وارد شوید';

/** What the error view says when an entry cannot be played. */
export function playbackErrorText(error: unknown): string {
  return `پخش این محتوا ممکن نشد\n(${errorText(error)})`;
}
