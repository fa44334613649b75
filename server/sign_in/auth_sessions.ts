import { randomBytes, randomUUID } from 'node:crypto';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

/** The signed-in device a session belongs to, as the device-limit refusal lists it. */
export interface DeviceInfo {
  deviceName: string;
  deviceType: string;
  ipAddress: string;
}

export interface DeviceSession extends DeviceInfo {
  uuid: string;
  viewerUuid: string;
  createdAt: number;
  lastUsedAt: number;
}

interface AccessGrant {
  viewerUuid: string;
  expiresAt: number;
  sessionUuid?: string;
}

interface RefreshGrant {
  viewerUuid: string;
  // Renewed sessions keep the lifetime they were opened with, so a short-lived test session stays short.
  accessTtlSeconds: number;
  sessionUuid?: string;
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** In-memory token store; a restart signs everyone out, which is what a dev service wants. */
export class SessionStore {
  private readonly access = new Map<string, AccessGrant>();
  private readonly refreshGrants = new Map<string, RefreshGrant>();
  // Only sign-ins from a device open one; minted test sessions stay outside every device limit.
  private readonly devices = new Map<string, DeviceSession>();

  constructor(
    readonly defaultAccessTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {
    if (!(defaultAccessTtlSeconds > 0))
      throw new Error('The access token lifetime must be a positive number');
  }

  issue(
    viewerUuid: string,
    accessTtlSeconds = this.defaultAccessTtlSeconds,
    sessionUuid?: string,
  ): TokenPair {
    this.dropExpired();
    const pair = { access_token: newToken(), refresh_token: newToken() };
    const expiresAt = this.now() + accessTtlSeconds * 1000;
    this.access.set(pair.access_token, { viewerUuid, expiresAt, sessionUuid });
    this.refreshGrants.set(pair.refresh_token, { viewerUuid, accessTtlSeconds, sessionUuid });
    return pair;
  }

  /** Opens a session for a device; it counts against the account's device limit until it is ended. */
  issueForDevice(viewerUuid: string, device: DeviceInfo): TokenPair {
    const uuid = randomUUID();
    const now = this.now();
    this.devices.set(uuid, { ...device, uuid, viewerUuid, createdAt: now, lastUsedAt: now });
    return this.issue(viewerUuid, this.defaultAccessTtlSeconds, uuid);
  }

  deviceSessionsOf(viewerUuid: string): DeviceSession[] {
    return [...this.devices.values()].filter((session) => session.viewerUuid === viewerUuid);
  }

  /** The device session an access token belongs to, if it is one. */
  deviceSessionFor(authorization: string | undefined): string | undefined {
    return authorization === undefined ? undefined : this.access.get(authorization)?.sessionUuid;
  }

  /** Every token of the session stops working at once. */
  endSession(sessionUuid: string): void {
    this.devices.delete(sessionUuid);
    for (const [token, grant] of this.access)
      if (grant.sessionUuid === sessionUuid) this.access.delete(token);
    for (const [token, grant] of this.refreshGrants) {
      if (grant.sessionUuid === sessionUuid) this.refreshGrants.delete(token);
    }
  }

  /** Rotates: the presented refresh token is spent whether or not the caller keeps the new pair. */
  refresh(refreshToken: string): TokenPair | undefined {
    const grant = this.refreshGrants.get(refreshToken);
    if (!grant) return undefined;
    this.refreshGrants.delete(refreshToken);
    this.touch(grant.sessionUuid);
    return this.issue(grant.viewerUuid, grant.accessTtlSeconds, grant.sessionUuid);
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
    this.touch(grant.sessionUuid);
    return grant.viewerUuid;
  }

  clear(): void {
    this.access.clear();
    this.refreshGrants.clear();
    this.devices.clear();
  }

  private touch(sessionUuid: string | undefined): void {
    const session = sessionUuid === undefined ? undefined : this.devices.get(sessionUuid);
    if (session) session.lastUsedAt = this.now();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, grant] of this.access) {
      if (grant.expiresAt <= now) this.access.delete(token);
    }
  }
}
