import { defineConfig } from '@playwright/test';
import { devServiceUrl, E2E_BASE_PORT, E2E_WORKERS } from './e2e/dev_service_ports';
import { findChromium } from './scripts/find_chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error(
    'No Chromium found for the end-to-end tests. Run "node scripts/ensure_chromium.mjs" (installs the Debian ' +
      'package "chromium" as root), or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

// Short enough that renewal paths run within a test, long enough not to expire under a slow step.
const ACCESS_TTL_SECONDS = '20';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: E2E_WORKERS,
  retries: 0,
  reporter: 'list',
  forbidOnly: !!process.env.CI,
  use: {
    baseURL: devServiceUrl(0),
    browserName: 'chromium',
    trace: 'retain-on-failure',
    // The built app installs a worker that answers its own files; the tests of the worker allow it,
    // the rest see the app as a first visit does.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      // The machine has no outside network; these keep Chromium from reaching for it.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    },
  },
  webServer: Array.from({ length: E2E_WORKERS }, (_, index) => ({
    command: 'npx tsx server/main.ts',
    url: `${devServiceUrl(index)}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe' as const,
    env: {
      PORT: String(E2E_BASE_PORT + index),
      LUMORA_TEST_MODE: '1',
      LUMORA_ACCESS_TTL_SECONDS: ACCESS_TTL_SECONDS,
      LUMORA_API_ONLY: '0',
    },
  })),
});
