/** Where the service API is when the build names none: the dev service at the app's own origin. */
export const DEFAULT_API_BASE_URL = '/cp/v1';

/**
 * A build setting as the app reads it: trimmed, and the fallback when it is missing or blank. Free of
 * `import.meta.env`, so the build's own plugins read a setting exactly as the app does.
 */
export function buildSetting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}
