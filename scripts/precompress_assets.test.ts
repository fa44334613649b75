// @vitest-environment node
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { describe, expect, onTestFinished, test } from 'vitest';
import { compressFolder, precompressAssets } from './precompress_assets.ts';

/**
 * Repeated so that both copies come out smaller than the file; a short text would get no copies at
 * all.
 */
const TEXT = 'body { color: #20303A; direction: rtl; }\n'.repeat(50);

/**
 * Makes a temporary folder from relative names and contents, creating the subfolders a name such
 * as "assets/app-1a2b.js" needs.
 */
async function folderWith(files: Record<string, string | Uint8Array>): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'lumora-precompress-'));
  // Registered before anything is written, so the folder goes away even if a write or the test
  // itself fails.
  onTestFinished(() => rm(root, { recursive: true, force: true }));
  for (const [name, content] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), content);
  }
  return root;
}

describe('compressFolder', () => {
  test.each(['assets/app-1a2b.js', 'assets/app-1a2b.css', 'index.html', 'favicon.svg', 'data/feed.json'])(
    'writes a brotli and a gzip copy of %s that decode to the file',
    async (name) => {
      const folder = await folderWith({ [name]: TEXT });
      await compressFolder(folder);
      const file = path.join(folder, name);
      expect(brotliDecompressSync(await readFile(`${file}.br`)).toString()).toBe(TEXT);
      expect(gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(TEXT);
    },
  );

  test('leaves pictures and fonts alone, and skips a copy that would not be smaller', async () => {
    // The zero-filled picture and font would shrink greatly, so only their extensions can keep
    // them out. The one-byte text passes the extension check but cannot shrink: a gzip header and
    // trailer alone take 18 bytes.
    const folder = await folderWith({
      'logo.png': new Uint8Array(2048),
      'assets/v.woff2': new Uint8Array(2048),
      'robots.txt': 'x',
    });
    const written = await compressFolder(folder);
    // A file whose copies were dropped is still reported, with undefined sizes; the picture and
    // the font are not reported at all.
    expect(written).toEqual([
      { file: path.join(folder, 'robots.txt'), bytes: 1, br: undefined, gzip: undefined },
    ]);
    expect((await readdir(folder)).sort()).toEqual(['assets', 'logo.png', 'robots.txt']);
    expect(await readdir(path.join(folder, 'assets'))).toEqual(['v.woff2']);
  });
});

describe('precompressAssets', () => {
  test('gives every text file of a build, public ones too, its two copies', async () => {
    const root = await folderWith({
      'index.html': `<!doctype html><html><body><p>${TEXT}</p><script type="module" src="/main.js"></script></body></html>`,
      'main.js': `document.body.textContent = ${JSON.stringify(TEXT)};`,
      'public/site.webmanifest': JSON.stringify({ name: 'لومورا', description: TEXT }),
    });
    // With no config file, the plugin is the only one added to Vite's own, and the output goes to
    // the default dist folder.
    await build({ root, logLevel: 'silent', configFile: false, plugins: [precompressAssets()] });
    const dist = path.join(root, 'dist');
    const names = [
      ...(await readdir(dist)),
      ...(await readdir(path.join(dist, 'assets'))).map((n) => `assets/${n}`),
    ];
    // The build puts a hash in the script's name, so it is found by pattern; the closing $ keeps
    // app.js.br and app.js.gz from matching.
    const script = names.find((n) => /^assets\/.*\.js$/.test(n));
    expect(script).toBeDefined();
    for (const name of ['index.html', 'site.webmanifest', script!]) {
      expect(names).toContain(`${name}.br`);
      expect(names).toContain(`${name}.gz`);
      // Compared as bytes, against the file as finally written, so a copy made before the last
      // change to it would fail here.
      const original = await readFile(path.join(dist, name));
      expect(brotliDecompressSync(await readFile(path.join(dist, `${name}.br`)))).toEqual(original);
    }
  });
});
