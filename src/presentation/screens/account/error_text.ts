import { AppException } from '../../../core/utils/result';

/** A failure's text form, as the account pages show it: for the app's own error, its Persian message. */
export function errorText(error: unknown): string {
  return error instanceof AppException ? error.message : String(error);
}
