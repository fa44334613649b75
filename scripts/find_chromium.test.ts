// @vitest-environment node
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, onTestFinished, test } from 'vitest';
import { findChromium } from './find_chromium.mjs';

/** Lays out `bin1/`, `bin2/`… with the named files; a trailing "!" leaves a file non-executable. */
async function layout(dirs: string[][]): Promise<{ root: string; PATH: string }> {
  const root = await mkdtemp(path.join(tmpdir(), 'find-chromium-'));
  // Cleanup is tied to the running test, so `layout` has to be called from inside one.
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  const paths: string[] = [];
  for (const [index, names] of dirs.entries()) {
    const dir = path.join(root, `bin${index + 1}`);
    await mkdir(dir);
    for (const name of names) {
      // A trailing slash makes a directory of that name. Directories usually carry the execute bit
      // too, so this case tests the regular-file check.
      if (name.endsWith('/')) {
        await mkdir(path.join(dir, name));
        continue;
      }
      const file = path.join(dir, name.replace(/!$/, ''));
      // The content is never run; the search looks only at the file's type and its permission to
      // execute.
      await writeFile(file, '#!/bin/sh\n');
      await chmod(file, name.endsWith('!') ? 0o644 : 0o755);
    }
    paths.push(dir);
  }
  return { root, PATH: paths.join(path.delimiter) };
}

describe('findChromium', () => {
  // Name preference outranks PATH order: `chromium` in `bin2` wins over `google-chrome` in `bin1`.
  // PATH order decides only between folders holding the same name.
  test.each([
    ['the first name in preference order', [['google-chrome'], ['chromium']], 'bin2/chromium'],
    ['the earlier PATH entry for the same name', [['chromium'], ['chromium']], 'bin1/chromium'],
    ['an executable over a plain file', [['chromium!'], ['chromium-browser']], 'bin2/chromium-browser'],
    ['a file over a directory', [['chromium/'], ['google-chrome-stable']], 'bin2/google-chrome-stable'],
    ['nothing when no browser is there', [['firefox']], undefined],
  ])('picks %s', async (_label, dirs, expected) => {
    const { root, PATH } = await layout(dirs);
    // Only the built PATH is passed, so a browser installed on the machine cannot affect the
    // result. The `&&` lets an expected undefined through without joining it to a path.
    expect(findChromium({ PATH })).toBe(expected && path.join(root, expected));
  });

  test('prefers an executable CHROMIUM_PATH and ignores one that is not executable', async () => {
    // `chromium` is on PATH as the fallback, so each lookup shows which source won: `my-chrome` is
    // taken as configured, while the non-executable and the missing path both give way to
    // `bin1/chromium`.
    const { root, PATH } = await layout([['chromium', 'my-chrome', 'broken-chrome!']]);
    expect(findChromium({ PATH, CHROMIUM_PATH: path.join(root, 'bin1/my-chrome') })).toBe(
      path.join(root, 'bin1/my-chrome'),
    );
    expect(findChromium({ PATH, CHROMIUM_PATH: path.join(root, 'bin1/broken-chrome') })).toBe(
      path.join(root, 'bin1/chromium'),
    );
    expect(findChromium({ PATH, CHROMIUM_PATH: path.join(root, 'missing') })).toBe(
      path.join(root, 'bin1/chromium'),
    );
  });

  // Without PATH there are no folders to search, so the result is undefined and nothing is thrown.
  test('copes with an unset PATH', () => {
    expect(findChromium({})).toBeUndefined();
  });
});
