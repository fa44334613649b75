import { randomBytes } from 'node:crypto';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

interface AccessGrant {
  viewerUuid: string;
  expiresAt: number;
}

interface RefreshGrant {
  viewerUuid: string;
  // Renewed sessions keep the lifetime they were opened with, so a short-lived test session stays short.
  accessTtlSeconds: number;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** In-memory token store; a restart signs everyone out, which is what a dev service wants. */
export class SessionStore {
  private readonly access = new Map<string, AccessGrant>();
  private readonly refreshGrants = new Map<string, RefreshGrant>();

  constructor(
    readonly defaultAccessTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    if (!(defaultAccessTtlSeconds > 0))
      throw new Error('The access token lifetime must be a positive number');
  }

  issue(viewerUuid: string, accessTtlSeconds = this.defaultAccessTtlSeconds): TokenPair {
    this.dropExpired();
    const pair = { access_token: newToken(), refresh_token: newToken() };
    this.access.set(pair.access_token, { viewerUuid, expiresAt: this.now() + accessTtlSeconds * 1000 });
    this.refreshGrants.set(pair.refresh_token, { viewerUuid, accessTtlSeconds });
    return pair;
  }

  /** Rotates: the presented refresh token is spent whether or not the caller keeps the new pair. */
  refresh(refreshToken: string): TokenPair | undefined {
    const grant = this.refreshGrants.get(refreshToken);
    if (!grant) return undefined;
    this.refreshGrants.delete(refreshToken);
    return this.issue(grant.viewerUuid, grant.accessTtlSeconds);
  }

  /** The header must be the token itself, as the client stores it; anything else is a stranger. */
  viewerFor(authorization: string | undefined): string | undefined {
    if (authorization === undefined) return undefined;
    const grant = this.access.get(authorization);
    if (!grant) return undefined;
    if (grant.expiresAt <= this.now()) {
      this.access.delete(authorization);
      return undefined;
    }
    return grant.viewerUuid;
  }

  clear(): void {
    this.access.clear();
    this.refreshGrants.clear();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, grant] of this.access) {
      if (grant.expiresAt <= now) this.access.delete(token);
    }
  }
}
