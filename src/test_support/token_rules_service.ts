/*
 * Plays a service whose access tokens can be refused and renewed, so tests can drive a client
 * through 401s and renewals. Each request is recorded first, then either handled as a renewal or
 * checked against the live access token. Renewals and refusals share a count of sent 401s, which
 * can hold a renewal's reply back until enough requests have been refused.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A small service on loopback whose token rules and renewal replies each test scripts. */
export class TokenRulesService {
  /**
   * Compared with the whole authorization header, with no scheme in front. A renewal doesn't
   * change it; the default renewal reply hands out this same value.
   */
  liveToken = 'A2';
  /** Refresh tokens are single use, as on the real service. */
  liveRefreshToken = 'R1';
  renewalDelayMs = 0;
  renewals: unknown[] = [];
  renewalReply: () => { status: number; body: unknown } | 'drop' = () => ({
    status: 200,
    body: { data: { tokens: { access_token: 'A2', refresh_token: 'R2' } } },
  });
  /** The renewal's reply waits until this many 401s have been sent. */
  holdRenewalUntil401s = 0;
  seen: { method: string; path: string; authorization: string | undefined }[] = [];
  private sent401s = 0;
  private waiters: (() => void)[] = [];
  private server: Server = createServer((req, res) => void this.handle(req, res));

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/cp/v1`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '').replace('/cp/v1', '');
    const authorization = req.headers.authorization;
    let raw = '';
    for await (const chunk of req) raw += chunk;
    this.seen.push({ method: req.method ?? '', path, authorization });
    if (path === '/auth/refresh-token') {
      const renewal = JSON.parse(raw) as { refresh_token?: string };
      this.renewals.push(renewal);
      if (this.renewalDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.renewalDelayMs));
      // Compared after the delay, so a renewal still waiting while another is granted finds its
      // token spent. This 401 bypasses unauthorised and isn't counted.
      if (renewal.refresh_token !== this.liveRefreshToken) return this.reply(res, 401, { reason: 'spent' });
      await new Promise<void>((resolve) => this.whenSent401s(resolve));
      // Sent is not yet arrived: give the held 401s time to reach the client first.
      if (this.holdRenewalUntil401s > 0) await new Promise((resolve) => setTimeout(resolve, 100));
      // Called only after the waits, so a test can replace the reply while a renewal is held.
      const reply = this.renewalReply();
      if (reply === 'drop') return void res.socket?.destroy();
      // Only a renewal that grants a token spends the old one.
      if (grantsToken(reply.body)) this.liveRefreshToken = 'R2';
      return this.reply(res, reply.status, reply.body);
    }
    // Refused whatever token is sent; the renewal path has already returned above.
    if (path.startsWith('/auth/') || path === '/logout' || path === '/always-401')
      return this.unauthorised(res);
    // These waits come before the token check, so the token live when the wait ends decides the
    // answer.
    if (path === '/late') await new Promise((resolve) => setTimeout(resolve, 20));
    if (path === '/slow') await new Promise((resolve) => setTimeout(resolve, 150));
    if (authorization !== this.liveToken) return this.unauthorised(res);
    if (path === '/broken') return this.reply(res, 500, { reason: 'broken' });
    return this.reply(res, 200, { data: { path, authorization } });
  }

  private unauthorised(res: ServerResponse): void {
    this.reply(res, 401, { reason: 'unauthorized' });
    this.sent401s++;
    // The list is emptied before waking, because a waiter still short of its count adds itself
    // again and would otherwise be revisited in the same loop without end.
    for (const wake of this.waiters.splice(0)) wake();
  }

  /**
   * With a hold of 2, the first 401 wakes the waiter, which registers again; the second lets it
   * resolve. With 0 it resolves at once.
   */
  private whenSent401s(resolve: () => void): void {
    if (this.sent401s >= this.holdRenewalUntil401s) return resolve();
    this.waiters.push(() => this.whenSent401s(resolve));
  }

  private reply(res: ServerResponse, status: number, body: unknown): void {
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  }
}

/**
 * Judges the body alone, not the status; a null body or one without tokens gives false, leaving
 * the refresh token live.
 */
function grantsToken(body: unknown): boolean {
  const tokens = (body as { data?: { tokens?: { access_token?: unknown } } } | null)?.data?.tokens;
  return typeof tokens?.access_token === 'string';
}
