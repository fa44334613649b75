/*
 * Runs the service as a process. Settings come from environment variables, and the numeric ones
 * are checked before anything starts, so a bad value ends the process with exit code 1. After that
 * the server runs until SIGINT or SIGTERM, which closes it before the process exits.
 */
import { DEFAULT_ACCESS_TTL_SECONDS, DEFAULT_DIST_DIR, startDevServer } from './http/dev_server.ts';

function readNumber(name: string, fallback: number, valid: (value: number) => boolean): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  // Text such as "abc" becomes NaN, which fails both checks passed in below.
  const value = Number(raw);
  if (!valid(value)) {
    console.error(`${name}=${raw} is not valid.`);
    process.exit(1);
  }
  return value;
}

const port = readNumber('PORT', 8080, (n) => Number.isInteger(n) && n >= 0 && n <= 65535);
const accessTokenTtlSeconds = readNumber(
  'LUMORA_ACCESS_TTL_SECONDS',
  DEFAULT_ACCESS_TTL_SECONDS,
  (n) => n > 0,
);
const testMode = process.env.LUMORA_TEST_MODE === '1';
const apiOnly = process.env.LUMORA_API_ONLY === '1';
const distDir = process.env.LUMORA_DIST_DIR || DEFAULT_DIST_DIR;

try {
  const server = await startDevServer({ port, distDir, testMode, accessTokenTtlSeconds, apiOnly });
  const notes = [apiOnly && 'API only', testMode && 'test mode is on: /__test/ hooks enabled'].filter(
    Boolean,
  );
  console.log(`Lumora is running at ${server.url}${notes.length > 0 ? ` (${notes.join('; ')})` : ''}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, a repeat of the same signal gets Node's default handling and ends a process whose
  // close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') console.error(`Port ${port} is already in use; set PORT to choose another.`);
  else console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
