/*
 * Lets an end-to-end test steer a running service over HTTP: sign in the seeded viewer, script
 * faults, read the request log and restore the starting state. The handlers hold no state of their
 * own and work on the stores and the `reset` callback they are given. Faults are only queued and
 * listed here; `applyFault` plays them out.
 */
import { apiErrors } from '../http/api_errors.ts';
import { ApiRouter } from '../http/api_router.ts';
import type { SessionStore } from '../sign_in/auth_sessions.ts';
import type { RequestLog } from '../http/request_log.ts';
import { SEEDED_VIEWER } from '../sign_in/seed_viewer.ts';
import { parseFaults, type FaultQueue } from './test_faults.ts';

export const TEST_ROUTES_PREFIX = '/__test';

export interface TestRouteDeps {
  sessions: SessionStore;
  faults: FaultQueue;
  requestLog: RequestLog;
  /** Returns every store the tests can change to its starting state. */
  reset: () => void;
}

/** Hooks for end-to-end tests; mounted only when the service runs in test mode. */
export function createTestRouter({ sessions, faults, requestLog, reset }: TestRouteDeps): ApiRouter {
  return new ApiRouter(TEST_ROUTES_PREFIX)
    .post('/session', (request, reply) => {
      // The body may be absent, which leaves `ttl` undefined and passes that on to `issue`. 0, -5
      // and "60" are refused, while 0.5 is accepted.
      const ttl = (request.body as { access_ttl_seconds?: unknown } | undefined)?.access_ttl_seconds;
      if (ttl !== undefined && !(typeof ttl === 'number' && ttl > 0)) {
        throw apiErrors.invalidTestInput('invalid_session', 'access_ttl_seconds must be a positive number');
      }
      reply.data(sessions.issue(SEEDED_VIEWER.uuid, ttl));
    })
    .post('/faults', (request, reply) => {
      // `parseFaults` throws before `add` runs, so a refused list leaves the queue unchanged.
      faults.add(parseFaults(request.body));
      reply.data({ pending: faults.pending() });
    })
    .get('/faults', (_request, reply) => reply.data({ pending: faults.pending() }))
    .post('/reset', (_request, reply) => {
      reset();
      reply.data({ reset: true });
    })
    .get('/requests', (_request, reply) => reply.data(requestLog.entries()));
}
