import type { IncomingHttpHeaders } from 'node:http';
import { apiErrors } from './api_errors.ts';

// The Host header comes from the client: only a loopback name is echoed back, so a forged header
// (or a rebinding DNS name) can never point the app's URLs at another site.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The request names this machine by a loopback name: no page of another site could have sent it by DNS rebinding. */
export function isLoopbackHost(headers: IncomingHttpHeaders): boolean {
  return LOOPBACK_HOST.test(headers.host ?? '');
}

/** Absolute URLs on the service's own origin, as a real service returns them; undefined for a foreign Host. */
export function originOf(headers: IncomingHttpHeaders): string | undefined {
  return isLoopbackHost(headers) ? `http://${headers.host}` : undefined;
}

/** For replies that cannot be written without absolute URLs: a foreign Host is refused. */
export function requireOrigin(headers: IncomingHttpHeaders): string {
  const origin = originOf(headers);
  if (origin === undefined) throw apiErrors.invalidHost();
  return origin;
}
