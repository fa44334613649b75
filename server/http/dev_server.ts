/*
 * Builds the whole development service on one loopback HTTP server and returns a handle for
 * reaching and closing it. Starting creates the in-memory stores, hands them to the route groups
 * that share them, and resolves once the port is bound. Each request gets its security headers,
 * then goes to the first taker: the API, the test routes, the gateway pages, the worker script or
 * the static files. In test mode, API requests are logged and may meet a queued fault before they
 * reach the router, and one reset function returns the stores to their starting state.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { registerAccountRoutes } from '../account/account_routes.ts';
import { apiErrors } from './api_errors.ts';
import { createReply } from './api_reply.ts';
import { ApiRouter } from './api_router.ts';
import { registerAuthRoutes } from '../sign_in/auth_routes.ts';
import { SessionStore } from '../sign_in/auth_sessions.ts';
import { registerBillingRoutes } from '../billing/billing_routes.ts';
import { BillingStore } from '../billing/billing_store.ts';
import { GatewayPages } from '../billing/gateway_pages.ts';
import { registerCatalogueRoutes } from '../catalogue/catalogue_routes.ts';
import { registerDetailRoutes } from '../detail/detail_routes.ts';
import { PasswordGuesses } from '../sign_in/attempt_limits.ts';
import { OtpCodes, registerOtpTestRoutes } from '../sign_in/otp_codes.ts';
import { registerPlaybackRoutes } from '../playback/playback_routes.ts';
import { ClientGone } from './request_body.ts';
import { isLoopbackHost } from './request_origin.ts';
import { RequestLog } from './request_log.ts';
import { applySecurityHeaders } from './security_headers.ts';
import { AccountStore } from '../sign_in/seed_accounts.ts';
import { registerSignInRoutes } from '../sign_in/sign_in_routes.ts';
import { StaticFiles } from './static_files.ts';
import { applyFault, FaultQueue } from '../test_mode/test_faults.ts';
import { createTestRouter, TEST_ROUTES_PREFIX } from '../test_mode/test_routes.ts';
import { WORKER_SCRIPT_PATH, WorkerBuilds } from '../test_mode/worker_builds.ts';

export const API_PREFIX = '/cp/v1';
// Loopback only: the test hooks mint sessions for anyone who asks.
export const HOST = '127.0.0.1';
/**
 * Resolved from this module's own location, so the directory the process was started in does not
 * matter.
 */
export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url));
export const DEFAULT_ACCESS_TTL_SECONDS = 900;
// A client whose body stalls holds its socket no longer than this (Node's own default is 300 s).
export const REQUEST_TIMEOUT_MS = 30_000;

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  distDir?: string;
  testMode?: boolean;
  accessTokenTtlSeconds?: number;
  /** Serve the API alone, e.g. behind Vite's dev server; the built app is then not needed. */
  apiOnly?: boolean;
  /** How long a request may take to arrive whole, headers and body; tests shorten it. */
  requestTimeoutMs?: number;
}

/**
 * What a running server offers its starter. The sessions are the live store the routes use, so a
 * token issued through it works in requests at once.
 */
export interface DevServer {
  url: string;
  port: number;
  sessions: SessionStore;
  close(): Promise<void>;
}

/**
 * Rejects when the static files cannot be opened or the port cannot be bound.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const testMode = options.testMode ?? false;
  const sessions = new SessionStore(options.accessTokenTtlSeconds ?? DEFAULT_ACCESS_TTL_SECONDS);
  const faults = new FaultQueue();
  const requestLog = new RequestLog();
  // Opened before the server listens, so a missing build stops the start instead of failing on the
  // first page request.
  const staticFiles = options.apiOnly
    ? undefined
    : await StaticFiles.open(options.distDir ?? DEFAULT_DIST_DIR);

  const api = new ApiRouter(API_PREFIX);
  // New endpoint groups register here, each from its own module.
  registerAuthRoutes(api, sessions);
  registerCatalogueRoutes(api, { apiPrefix: API_PREFIX });
  // One instance for the sign-in, detail and account routes; separate ones would let them disagree
  // about the same account.
  const accounts = new AccountStore();
  const codes = new OtpCodes();
  const passwords = new PasswordGuesses();
  registerSignInRoutes(api, { sessions, accounts, codes, passwords });
  const playback = registerPlaybackRoutes(api, { sessions });
  const detail = registerDetailRoutes(api, { apiPrefix: API_PREFIX, sessions, accounts });
  const account = registerAccountRoutes(api, { apiPrefix: API_PREFIX, sessions, accounts, codes });
  const billing = new BillingStore();
  registerBillingRoutes(api, { sessions, billing });
  const gateway = new GatewayPages(billing);
  const workerBuilds = new WorkerBuilds(options.distDir ?? DEFAULT_DIST_DIR);

  // Stores that tests can change must all be listed here, or tests start to leak into each other.
  const reset = () => {
    // Each store is emptied in place and not replaced, because the routes registered above hold
    // references to these very objects.
    faults.clear();
    sessions.clear();
    accounts.reset();
    codes.clear();
    passwords.clear();
    playback.reports.clear();
    detail.comments.reset();
    account.extras.reset();
    billing.reset();
    requestLog.clear();
    workerBuilds.reset();
  };
  // Stays undefined outside test mode, and the request handling below relies on that to answer the
  // test paths with 404.
  const testRoutes = testMode ? createTestRouter({ sessions, faults, requestLog, reset }) : undefined;
  if (testRoutes) registerOtpTestRoutes(testRoutes, codes);
  if (testRoutes) playback.registerTestRoutes(testRoutes);
  if (testRoutes) workerBuilds.registerTestRoutes(testRoutes);

  // Logging comes before the fault, so a request that a fault answers is in the log too. When
  // applyFault gives false, the request goes on to the router as usual.
  async function handleApi(req: IncomingMessage, res: ServerResponse, pathname: string, search: string) {
    if (testMode) {
      const method = req.method ?? 'GET';
      requestLog.record({ method, path: pathname, authorization: req.headers.authorization ?? null });
      const fault = faults.take(method, pathname);
      if (fault && (await applyFault(fault, req, res))) return;
    }
    await api.handle(req, res, pathname, search);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Comes first so that the reply of every branch below carries these headers.
    applySecurityHeaders(res);
    const target = req.url ?? '/';
    // Split at the first question mark only: "/a?b?c" gives the pathname "/a" and the search
    // "b?c".
    const queryAt = target.indexOf('?');
    const pathname = queryAt === -1 ? target : target.slice(0, queryAt);
    const search = queryAt === -1 ? '' : target.slice(queryAt + 1);

    if (api.owns(pathname)) return handleApi(req, res, pathname, search);
    if (pathname === TEST_ROUTES_PREFIX || pathname.startsWith(`${TEST_ROUTES_PREFIX}/`)) {
      // A page of another site that rebinds its name to this machine must not reach the hooks.
      if (testRoutes && !isLoopbackHost(req.headers)) {
        return createReply(res).json(403, apiErrors.forbiddenHost().toBody());
      }
      if (testRoutes) return testRoutes.handle(req, res, pathname, search);
      // Outside test mode the prefix is still taken here, so a test path gets the JSON 404 and
      // never reaches the static files.
      return createReply(res).json(404, apiErrors.notFound().toBody());
    }
    if (gateway.owns(pathname)) return gateway.handle(req, res, pathname, search);
    // Must come before the static files, which would serve the plain script. When serve gives
    // false, the request falls through to them.
    if (
      testMode &&
      staticFiles &&
      req.method === 'GET' &&
      pathname === WORKER_SCRIPT_PATH &&
      (await workerBuilds.serve(res))
    )
      return;
    if (staticFiles) return staticFiles.serve(req, res, pathname);
    return createReply(res).json(404, apiErrors.notFound().toBody());
  }

  // With the default of 30 s the check below runs every 1000 ms; with 300 ms it runs every 300 ms.
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const server = createServer(
    {
      requestTimeout,
      headersTimeout: requestTimeout,
      // Node looks for overdue requests only this often, so the cut comes at most a second late.
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    (req, res) => {
      // Node ignores the promise of a request listener, so a rejection not caught here would be
      // unhandled and by default end the process. A client that has gone away is not worth logging
      // and cannot be answered, so its socket is just destroyed.
      handle(req, res).catch((error: unknown) => {
        if (!(error instanceof ClientGone)) console.error(error);
        if (res.headersSent || error instanceof ClientGone) res.destroy();
        else createReply(res).json(500, apiErrors.internal().toBody());
      });
    },
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, HOST, () => {
      // Removed once listening, as a leftover handler would swallow a later server error by
      // rejecting a promise that is already settled.
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket, because with port 0 the system picks the number.
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${HOST}:${port}/`,
    port,
    sessions,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() stops new connections but calls back only when the open ones have ended, and the
        // next call ends those at once. In this order no connection can slip in between.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
