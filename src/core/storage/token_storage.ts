import type { SecureStorage } from './secure_storage';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
// Other tabs of the app hear through it that the tokens changed; the message carries no token.
const CHANGES_CHANNEL = 'lumora-tokens';

/** What one tab tells the others: the tokens were replaced, or removed (a sign-out, an ended session). */
export type TokenChange = 'changed' | 'cleared';

/** Where other tabs say the tokens changed, and hear it; absent where the browser has none. */
export interface TokenChanges {
  postMessage(message: TokenChange): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

function _channel(): TokenChanges | undefined {
  return typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANGES_CHANNEL);
}

/**
 * Session tokens over the secure store. Storage trouble (private mode, quota, a key that no longer
 * opens old values) must never break the app, so a failed read means "no token" and a failed write or
 * delete is swallowed. Nothing is logged, so no token can ever reach the console.
 *
 * Every request asks for the access token, and a store read (a transaction and a decryption) costs
 * a frame on a television, so the value read is remembered until this tab or another one changes
 * the tokens. The refresh token is always read afresh: a renewal must spend the newest one.
 */
export class TokenStorage {
  // What the store holds under the access token, once read; undefined while unknown.
  private access: { value: string | undefined } | undefined;
  // Counts changes, so a read that began before one does not remember what the change replaced.
  private changes = 0;
  private readonly others: TokenChanges | undefined;
  private signedOutElsewhere: (() => void) | undefined;

  constructor(
    private readonly store: SecureStorage,
    others: TokenChanges | undefined = _channel(),
  ) {
    this.others = others;
    if (others) others.onmessage = (event) => void this._heard(event.data);
  }

  /** Who hears that another tab removed the tokens; this tab's session is then over too. */
  whenSignedOutElsewhere(listener: () => void): void {
    this.signedOutElsewhere = listener;
  }

  /**
   * Both tokens as the store holds them this moment, past the copy remembered here: another tab may
   * have renewed them a moment ago, and its word of it may not have arrived yet.
   */
  async current(): Promise<{ accessToken?: string; refreshToken?: string }> {
    this._forget();
    const accessToken = await this.accessToken();
    return { accessToken, refreshToken: await this.refreshToken() };
  }

  async accessToken(): Promise<string | undefined> {
    if (this.access) return this.access.value;
    const seen = this.changes;
    try {
      const value = (await this.store.read(ACCESS_TOKEN)) ?? undefined;
      if (seen === this.changes) this.access = { value };
      return value;
    } catch {
      // Not remembered: the trouble may pass.
      return undefined;
    }
  }

  refreshToken(): Promise<string | undefined> {
    return this._safeRead(REFRESH_TOKEN);
  }

  // A renewal may answer without a new refresh token; the one we hold then stays valid, so keep it.
  async saveTokens(accessToken: string, refreshToken?: string | null): Promise<void> {
    await this._changing('changed', async () => {
      await this._safe(() => this.store.write(ACCESS_TOKEN, accessToken));
      if (refreshToken) await this._safe(() => this.store.write(REFRESH_TOKEN, refreshToken));
    });
  }

  async clear(): Promise<void> {
    await this._changing('cleared', async () => {
      await this._safe(() => this.store.delete(ACCESS_TOKEN));
      await this._safe(() => this.store.delete(REFRESH_TOKEN));
    });
  }

  // Reads while the store changes go to the store, as they always did; the next one after it too.
  private async _changing(kind: TokenChange, change: () => Promise<void>): Promise<void> {
    this._forget();
    try {
      await change();
    } finally {
      this._forget();
      this.others?.postMessage(kind);
    }
  }

  private async _heard(change: unknown): Promise<void> {
    this._forget();
    if (change !== 'cleared' || !this.signedOutElsewhere) return;
    // A sign-in here (or in a third tab) since then has stored new tokens: that session stands.
    if (await this.accessToken()) return;
    this.signedOutElsewhere();
  }

  private _forget(): void {
    this.access = undefined;
    this.changes += 1;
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
