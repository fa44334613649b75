// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, onTestFinished, test } from 'vitest';
import { homeFeedPreload, homeFeedPreloadTag } from './home_feed_preload.ts';

/**
 * The raw form, with a bare ampersand, as it stands in a tag's attrs; in written HTML the same
 * address carries an escaped one.
 */
const FIRST_PAGE = 'home?section_page=1&section_limit=2';

describe('homeFeedPreloadTag', () => {
  // A missing or blank setting falls back to /cp/v1, blanks around an address are trimmed, and a
  // trailing slash does not double: both "…/cp/v1" and "…/cp/v1/" end in one slash before "home".
  test.each([
    [undefined, `/cp/v1/${FIRST_PAGE}`],
    ['   ', `/cp/v1/${FIRST_PAGE}`],
    [' https://api.example/cp/v1 ', `https://api.example/cp/v1/${FIRST_PAGE}`],
    ['https://api.example/cp/v1/', `https://api.example/cp/v1/${FIRST_PAGE}`],
  ])('with the API base %j it preloads %s', (setting, href) => {
    expect(homeFeedPreloadTag(setting).attrs?.['href']).toBe(href);
  });
});

describe('homeFeedPreload', () => {
  test('writes the preload into the built page from the API base the build is given', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'lumora-home-preload-'));
    onTestFinished(() => rm(root, { recursive: true, force: true }));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
    await writeFile(path.join(root, '.env'), 'LUMORA_API_BASE_URL=https://api.example/cp/v1\n');
    // configFile: false keeps any Vite config file out of the build, so envPrefix has to be given
    // here; without it LUMORA_API_BASE_URL would not reach config.env, where the plugin reads it.
    await build({
      root,
      logLevel: 'silent',
      configFile: false,
      envPrefix: 'LUMORA_',
      plugins: [homeFeedPreload()],
    });
    const html = await readFile(path.join(root, 'dist', 'index.html'), 'utf8');
    // replace() with a string changes the first match only, which is enough for the single
    // ampersand in FIRST_PAGE.
    const escaped = FIRST_PAGE.replace('&', '&amp;');
    expect(html).toContain(
      `<link rel="preload" as="fetch" crossorigin="anonymous" href="https://api.example/cp/v1/${escaped}">`,
    );
  });
});
