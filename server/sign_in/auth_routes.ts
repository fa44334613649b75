import type { ApiRequest, ApiRouter } from '../http/api_router.ts';
import { apiErrors } from '../http/api_errors.ts';
import type { SessionStore } from './auth_sessions.ts';

/** For handlers that need a signed-in viewer: returns the viewer's uuid or replies 401. */
export function requireViewer(sessions: SessionStore, request: ApiRequest): string {
  const viewerUuid = sessions.viewerFor(request.headers.authorization);
  if (viewerUuid === undefined) throw apiErrors.unauthorized();
  return viewerUuid;
}

// The profile, "/users/me", is served with the rest of the account (account/account_routes.ts).
export function registerAuthRoutes(router: ApiRouter, sessions: SessionStore): void {
  router.post('/auth/refresh-token', (request, reply) => {
    const body = request.body as { refresh_token?: unknown } | undefined;
    const refreshToken = typeof body === 'object' && body !== null ? body.refresh_token : undefined;
    const tokens = typeof refreshToken === 'string' ? sessions.refresh(refreshToken) : undefined;
    if (!tokens) throw apiErrors.invalidRefreshToken();
    reply.data({ tokens });
  });
}
