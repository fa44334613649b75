import { AppException } from '../../../core/utils/result';

/** Anything that is not one of the app's own errors speaks English or code, never to a viewer. */
const UNKNOWN_FAILURE = 'خطایی رخ داد';

/** A failure as the account and plans pages show it: the app's own error by its Persian message. */
export function errorText(error: unknown): string {
  return error instanceof AppException ? error.message : UNKNOWN_FAILURE;
}
