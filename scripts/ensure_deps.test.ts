// @vitest-environment node
import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { installCommand } from './ensure_deps.mjs';

type Layout = { lock?: number; manifest?: number; installed?: number };

/** Files exist only when given a modification time (seconds since the epoch). */
async function repo({ lock, manifest, installed }: Layout): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'ensure-deps-'));
  // Registered before any file is written, so the folder is removed even if a later step fails.
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  const put = async (name: string, seconds: number) => {
    const file = path.join(root, name);
    // Creates `node_modules` for npm's record; for files in the root it changes nothing.
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, '{}');
    // Sets the times explicitly, so the order in which the files are written has no effect on
    // which one counts as newer.
    await utimes(file, seconds, seconds);
  };
  if (manifest !== undefined) await put('package.json', manifest);
  if (lock !== undefined) await put('package-lock.json', lock);
  if (installed !== undefined) await put('node_modules/.package-lock.json', installed);
  return root;
}

describe('installCommand', () => {
  // With a lockfile present, only its time is compared with the install's: 150 against 200 asks
  // for `ci`, while equal times of 200 count as up to date. The manifest's time decides only when
  // there is no lockfile.
  test.each<[string, Layout, string[] | undefined]>([
    ['a fresh clone with a lockfile', { manifest: 100, lock: 100 }, ['ci']],
    ['a lockfile newer than the install', { manifest: 100, lock: 200, installed: 150 }, ['ci']],
    ['an install at least as new as the lockfile', { manifest: 100, lock: 200, installed: 200 }, undefined],
    ['a fresh clone without a lockfile', { manifest: 100 }, ['install']],
    ['no lockfile and a manifest newer than the install', { manifest: 300, installed: 200 }, ['install']],
    ['no lockfile and an install newer than the manifest', { manifest: 100, installed: 200 }, undefined],
  ])('%s needs %j', async (_label, layout, expected) => {
    expect(installCommand(await repo(layout))).toEqual(expected);
  });

  test("treats node_modules without npm's record as missing", async () => {
    const root = await repo({ manifest: 100, lock: 100 });
    // A package folder is there but `.package-lock.json` is not, so the install has no time to
    // compare and a clean install is chosen.
    await mkdir(path.join(root, 'node_modules', 'react'), { recursive: true });
    expect(installCommand(root)).toEqual(['ci']);
  });
});
