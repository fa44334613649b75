import { onTestFinished } from 'vitest';
import { ApiClient } from '../core/network/api_client';
import { TokenStorage } from '../core/storage/token_storage';
import { MemoryStore } from './memory_store';

interface DevService {
  url: string;
  close(): Promise<void>;
}

// Loaded by URL so the app's type check stays out of the service's sources.
const devServer = new URL('../../server/http/dev_server.ts', import.meta.url).href;

/** The dev service in this process, closed when the test ends. */
export async function startDevService(): Promise<DevService> {
  const { startDevServer } = (await import(/* @vite-ignore */ devServer)) as {
    startDevServer: (options: object) => Promise<DevService>;
  };
  const server = await startDevServer({ port: 0, testMode: true, apiOnly: true });
  onTestFinished(() => server.close());
  return server;
}

/** A fresh token pair for the dev service's seeded viewer. */
export async function mintSession(
  server: DevService,
): Promise<{ access_token: string; refresh_token: string }> {
  const reply = await fetch(`${server.url}__test/session`, { method: 'POST' });
  return ((await reply.json()) as { data: { access_token: string; refresh_token: string } }).data;
}

/** The dev service, and an API client on it signed in as the seeded viewer when asked. */
export async function devServiceClient(options: { signedIn?: boolean } = {}) {
  const server = await startDevService();
  const store = new MemoryStore();
  const tokens = new TokenStorage(store);
  if (options.signedIn) {
    const pair = await mintSession(server);
    await tokens.saveTokens(pair.access_token, pair.refresh_token);
  }
  const client = new ApiClient(tokens, () => undefined, `${server.url}cp/v1`);
  return { server, client, http: client.http, tokens, store };
}
