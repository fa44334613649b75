/*
 * Runs a loopback HTTP server that answers from a script. A test fills the replies map, calls
 * start for the base URL, and reads back from seen what arrived. The reply is looked up after the
 * body has been read, and a path without an entry gets a 404.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type ScriptedReply = { status: number; body?: unknown } | 'drop';

export interface SeenRequest {
  path: string;
  raw: string;
  authorization: string | undefined;
}

/** Answers each path with a scripted reply and remembers what it was sent. */
export class ScriptedService {
  replies = new Map<string, ScriptedReply>();
  seen: SeenRequest[] = [];
  private server = createServer((req, res) => void this.handle(req, res));

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/cp/v1`;
  }

  stop(): Promise<void> {
    // The close callback waits for open connections to end, so one left open would keep stop
    // pending.
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse) {
    // Any query stays in the key: /cp/v1/a?b=1 is looked up as /a?b=1.
    const path = (req.url ?? '').replace('/cp/v1', '');
    let raw = '';
    for await (const chunk of req) raw += chunk;
    this.seen.push({ path, raw, authorization: req.headers.authorization });
    const reply = this.replies.get(path) ?? { status: 404, body: { reason: 'not_found' } };
    if (reply === 'drop') return res.destroy();
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(JSON.stringify(reply.body));
  }
}
