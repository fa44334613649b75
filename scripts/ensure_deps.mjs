// Runs before `npm install` has ever happened, so it may use nothing but Node itself.
import { spawnSync } from 'node:child_process';
import console from 'node:console';
import { statSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REPO_ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

function mtimeOf(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/**
 * The npm arguments that would bring node_modules up to date, or undefined when it already is.
 * npm rewrites node_modules/.package-lock.json on every install, so its age says when the tree
 * was last laid out.
 */
export function installCommand(root = REPO_ROOT) {
  const lockfile = mtimeOf(path.join(root, 'package-lock.json'));
  const installed = mtimeOf(path.join(root, 'node_modules', '.package-lock.json'));
  if (lockfile !== undefined) return installed === undefined || installed < lockfile ? ['ci'] : undefined;
  const manifest = mtimeOf(path.join(root, 'package.json'));
  return installed === undefined || (manifest !== undefined && installed < manifest)
    ? ['install']
    : undefined;
}

function main() {
  const args = installCommand();
  if (!args) return;
  console.log(`node_modules is missing or stale; running npm ${args.join(' ')}`);
  const result = spawnSync('npm', args, { cwd: REPO_ROOT, stdio: 'inherit' });
  if (result.error) {
    console.error(`Could not run npm: ${result.error.message}`);
    process.exit(1);
  }
  process.exit(result.status ?? 1);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
