import { buildSetting, DEFAULT_API_BASE_URL } from './build_setting';

// Build settings, fixed when the app is built; nothing is read at run time.
const env = import.meta.env;

export const AppConfig = {
  /** The service API; by default the dev service at the app's own origin. */
  apiBaseUrl: buildSetting(env.LUMORA_API_BASE_URL, DEFAULT_API_BASE_URL),
  /** Where the bank gateway sends the viewer back after a payment. */
  paymentReturnUrl: buildSetting(env.LUMORA_PAYMENT_RETURN_URL, '/payment/callback'),
} as const;
