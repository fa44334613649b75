import type { SecureStorage } from './secure_storage';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';

/**
 * Session tokens over the secure store. Storage trouble (private mode, quota, a key that no longer
 * opens old values) must never break the app, so a failed read means "no token" and a failed write or
 * delete is swallowed. Nothing is logged, so no token can ever reach the console.
 */
export class TokenStorage {
  constructor(private readonly store: SecureStorage) {}

  accessToken(): Promise<string | undefined> {
    return this._safeRead(ACCESS_TOKEN);
  }

  refreshToken(): Promise<string | undefined> {
    return this._safeRead(REFRESH_TOKEN);
  }

  // A renewal may answer without a new refresh token; the one we hold then stays valid, so keep it.
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    await this._safe(() => this.store.write(ACCESS_TOKEN, accessToken));
    if (refreshToken) await this._safe(() => this.store.write(REFRESH_TOKEN, refreshToken));
  }

  async clear(): Promise<void> {
    await this._safe(() => this.store.delete(ACCESS_TOKEN));
    await this._safe(() => this.store.delete(REFRESH_TOKEN));
  }

  private async _safeRead(key: string): Promise<string | undefined> {
    try {
      return (await this.store.read(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private async _safe(action: () => Promise<void>): Promise<void> {
    try {
      await action();
    } catch {
      // Swallowed on purpose, see the class comment.
    }
  }
}
