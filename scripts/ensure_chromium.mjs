// Runs before `npm install`, so Node built-ins only.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import process from 'node:process';
import { findChromium } from './find_chromium.mjs';

/**
 * Returns only on success; any failure ends the whole script. `status` is null when the command
 * could not start or was killed by a signal, and the exit code is then 1.
 */
function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error || result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed${result.error ? `: ${result.error.message}` : ''}`);
    process.exit(result.status || 1);
  }
}

if (!findChromium()) {
  // Where `getuid` does not exist the result is undefined, which also counts as not root.
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found for the end-to-end tests. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
  console.log('No Chromium found; installing the Debian package "chromium".');
  run('apt-get', ['update']);
  // Keeps Debian's package configuration from stopping to ask questions.
  run('apt-get', ['install', '-y', 'chromium'], { ...process.env, DEBIAN_FRONTEND: 'noninteractive' });
  // Searches again, because apt-get succeeding does not prove an executable can be found.
  const installed = findChromium();
  if (!installed) {
    console.error('apt-get installed "chromium" but no chromium executable is on PATH.');
    process.exit(1);
  }
  console.log(`Chromium installed at ${installed}`);
}
