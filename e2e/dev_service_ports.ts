import os from 'node:os';

// Each Playwright worker gets its own dev service: the test hooks (faults, reset, request log) are
// process-wide, so workers sharing one service would reset each other's state mid-test.
export const E2E_BASE_PORT = Number(process.env.E2E_PORT ?? 8093);
export const E2E_WORKERS = Math.max(1, Math.min(4, os.availableParallelism()));

export function devServiceUrl(parallelIndex: number): string {
  if (parallelIndex >= E2E_WORKERS) {
    throw new Error(
      `Worker ${parallelIndex} has no dev service: only ${E2E_WORKERS} are started, one per worker.`,
    );
  }
  return `http://127.0.0.1:${E2E_BASE_PORT + parallelIndex}`;
}
