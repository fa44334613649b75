// Build settings, fixed when the app is built; nothing is read at run time.
const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const AppConfig = {
  /** The service API; by default the dev service at the app's own origin. */
  apiBaseUrl: setting(env.LUMORA_API_BASE_URL, '/cp/v1'),
  /** Where the bank gateway sends the viewer back after a payment. */
  paymentReturnUrl: setting(env.LUMORA_PAYMENT_RETURN_URL, '/payment/callback'),
} as const;
