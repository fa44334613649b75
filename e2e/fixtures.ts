/*
 * Extends Playwright's test so that a run talks to the dev service picked by its parallel index
 * and starts with that service reset. The page fixture collects browser errors in an array while
 * the test body runs, then compares them with the allowed patterns once the body has ended. Tests
 * steer the service through the /__test endpoints, whose answers all pass through one unwrapping
 * helper.
 */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import type { LoggedRequest } from '../server/http/request_log';
import type { FaultSpec } from '../server/test_mode/fault_plan';
import { devServiceUrl } from './dev_service_ports';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
}

export type { FaultSpec, LoggedRequest };

export interface DevService {
  reset(): Promise<void>;
  mintSession(accessTtlSeconds?: number): Promise<TokenPair>;
  addFaults(faults: FaultSpec[]): Promise<void>;
  /** API requests received since the last reset, oldest first. */
  requests(): Promise<LoggedRequest[]>;
}

interface Fixtures {
  /** Console errors, page errors and CSP violations matching one of these do not fail the test. */
  allowedPageErrors: RegExp[];
  devService: DevService;
}

/**
 * Takes the payload out of the { data } envelope. An answer outside 200 to 299 throws with its
 * address, status and body, so a failed setup call stops the test there.
 */
async function dataOf<T>(response: Awaited<ReturnType<APIRequestContext['post']>>): Promise<T> {
  if (!response.ok())
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return ((await response.json()) as { data: T }).data;
}

/**
 * Must finish before the test's first navigation, because an init script only runs in documents
 * loaded after it was added. The caller keeps the array and reads it later.
 */
async function watchForErrors(page: Page, found: string[]): Promise<void> {
  page.on('console', (message) => {
    if (message.type() === 'error')
      found.push(`console error: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => found.push(`page error: ${error.stack ?? error.message}`));
  // Chromium logs most violations to the console as well, but not all (e.g. from workers); this catches the rest.
  await page.exposeBinding('__reportCspViolation', (_source, text: string) =>
    found.push(`CSP violation: ${text}`),
  );
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCspViolation?: (text: string) => void })
        .__reportCspViolation;
      report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}`);
    });
  });
}

export const test = base.extend<Fixtures>({
  allowedPageErrors: [[], { option: true }],

  // Playwright reads a fixture's dependencies from this pattern; this one has none.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide, testInfo) => {
    await provide(devServiceUrl(testInfo.parallelIndex));
  },

  devService: [
    async ({ request }, provide) => {
      const service: DevService = {
        reset: async () => {
          await dataOf(await request.post('/__test/reset'));
        },
        mintSession: async (accessTtlSeconds) =>
          dataOf<TokenPair>(
            await request.post('/__test/session', {
              data: accessTtlSeconds === undefined ? {} : { access_ttl_seconds: accessTtlSeconds },
            }),
          ),
        addFaults: async (faults) => {
          await dataOf(await request.post('/__test/faults', { data: { faults } }));
        },
        requests: async () => dataOf<LoggedRequest[]>(await request.get('/__test/requests')),
      };
      // Resetting before provide, in an automatic fixture, gives even a test that never names
      // devService a fresh service.
      await service.reset();
      await provide(service);
    },
    { auto: true },
  ],

  page: async ({ page, allowedPageErrors }, provide) => {
    const found: string[] = [];
    await watchForErrors(page, found);
    await provide(page);
    // Judged after the body, so late errors count too. Patterns must not carry the g flag, since
    // test() would then remember its position between texts.
    const unexpected = found.filter((text) => !allowedPageErrors.some((pattern) => pattern.test(text)));
    expect(unexpected, 'the page reported errors').toEqual([]);
  },
});

export { expect };
