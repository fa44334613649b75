// @vitest-environment node
import { symlink, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { INDEX_HTML, makeDist, rawRequest, startForTest } from '../test_support.ts';

/**
 * Written out here instead of importing CONTENT_SECURITY_POLICY, so that editing a directive there
 * fails this suite until both agree. The comparison covers the whole string, so directive order
 * and the "; " separators count too.
 */
const CSP =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' https: data: blob:; " +
  "media-src 'self' https: blob:; connect-src 'self' https:; style-src 'self' 'unsafe-inline'; font-src 'self'; " +
  "worker-src 'self' blob:; manifest-src 'self'; frame-ancestors 'none'; form-action 'self'";

/**
 * Planted in secret.txt under root by serveDist. A reply containing it means a request reached a
 * file it should not have.
 */
const SECRET = 'top-secret-outside-dist';

/**
 * Each test starts its own server through this helper. It also returns the folders, because some
 * tests add a link or change file times once the server is running; StaticFiles looks files up on
 * every request, so such changes count at once.
 */
async function serveDist(files: Record<string, string | Uint8Array> = {}) {
  const { root, dist } = await makeDist(files);
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  const server = await startForTest({ distDir: dist });
  return { server, root, dist };
}

describe('serving the built app', () => {
  // These reach the page by different paths. "/" decodes to an empty relative path, which find()
  // turns down; "/index.html" is found as a real file and gets "never" from its extension; the
  // routes match no file and fall through to the index. "/movie/a.b" shows that a dot in the last
  // segment does not make it a missing file.
  test.each(['/', '/index.html', '/movie/abc', '/page/x', '/series/12/season/2?autoplay=1', '/movie/a.b'])(
    'answers %s with index.html, never to be stored, and the CSP',
    async (target) => {
      const { server } = await serveDist();
      const response = await rawRequest(server.port, target);
      expect(response.status).toBe(200);
      expect(response.body).toBe(INDEX_HTML);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-store');
      // The "never" policy skips the validator block in sendFile, so the page has no tag and is
      // never answered with 304.
      expect(response.headers.etag).toBeUndefined();
      expect(response.headers['content-security-policy']).toBe(CSP);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // ".ts" here is an MPEG transport stream segment, not TypeScript. ".bin" is absent from the type
  // table and so covers the octet-stream fallback.
  test.each([
    ['assets/index-3f9a.js', 'text/javascript; charset=utf-8'],
    ['assets/index-3f9a.css', 'text/css; charset=utf-8'],
    ['assets/vazirmatn-arabic.woff2', 'font/woff2'],
    ['fonts/v.woff', 'font/woff'],
    ['fonts/v.ttf', 'font/ttf'],
    ['logo.png', 'image/png'],
    ['logo.svg', 'image/svg+xml'],
    ['manifest.json', 'application/json; charset=utf-8'],
    ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['sw.js', 'text/javascript; charset=utf-8'],
    ['media/master.m3u8', 'application/vnd.apple.mpegurl'],
    ['media/seg-001.ts', 'video/mp2t'],
    ['subs/fa.vtt', 'text/vtt; charset=utf-8'],
    ['subs/fa.srt', 'application/x-subrip; charset=utf-8'],
    ['download.bin', 'application/octet-stream'],
  ])('serves %s as %s', async (name, contentType) => {
    const { server } = await serveDist({ [name]: `content of ${name}` });
    const response = await rawRequest(server.port, `/${name}`);
    expect(response).toMatchObject({ status: 200, body: `content of ${name}` });
    expect(response.headers['content-type']).toBe(contentType);
  });

  // Only the /assets/ prefix of the URL earns the immutable policy; a hash in the name does not.
  // Elsewhere the extension decides: .html is not stored, the rest is revalidated.
  test.each([
    ['/assets/index-3f9a.js', 'public, max-age=31536000, immutable'],
    ['/logo.svg', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    // A kept worker script would hold every viewer on the build it names; its helper is named by
    // content but sits outside /assets/, so it is checked too.
    ['/sw.js', 'no-cache'],
    ['/workbox-2fbc6a65.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/__perf/page.html', 'no-store'],
  ])('caches %s with %s', async (target, cacheControl) => {
    // Dropping the leading slash turns the URL path into the file's path relative to dist.
    const { server } = await serveDist({ [target.slice(1)]: 'x' });
    expect((await rawRequest(server.port, target)).headers['cache-control']).toBe(cacheControl);
  });

  test('answers a missing hashed asset with 404 rather than the page', async () => {
    const { server } = await serveDist();
    const response = await rawRequest(server.port, '/assets/index-gone.js');
    expect(response.status).toBe(404);
    expect(response.body).not.toContain('<html');
  });

  test('answers a revalidation with 304 when the file is unchanged', async () => {
    const { server } = await serveDist({ 'logo.svg': '<svg/>' });
    const first = await rawRequest(server.port, '/logo.svg');
    const etag = first.headers.etag as string;
    // The tag is built from size and modification time in hex, so an untouched file yields the
    // same string again. "<svg/>" is 6 bytes, so its tag begins W/"6-.
    const second = await rawRequest(server.port, '/logo.svg', { headers: { 'if-none-match': etag } });
    expect(second).toMatchObject({ status: 304, body: '' });
  });

  test('refuses to write to app paths', async () => {
    const { server } = await serveDist();
    // A GET of this same path succeeds, so the 405 can only come from the method, which serve()
    // checks before it looks at the path.
    const response = await rawRequest(server.port, '/movie/abc', { method: 'POST', body: '{}' });
    expect(response.status).toBe(405);
  });

  // The targets must go out exactly as written: a standard URL parser would fold both ".." and
  // "%2e%2e" away first. The last one is a cut-off UTF-8 escape, on which decodeURIComponent
  // throws.
  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/%E0%A4%A',
  ])('rejects %s', async (target) => {
    const { server } = await serveDist();
    const response = await rawRequest(server.port, target);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain(SECRET);
  });

  // No file has such a name, but the app has routes: it says itself that it has no such page.
  test.each([
    ['/%2e%2e%2fsecret.txt', 200],
    ['/movie/a%2Fb', 200],
    ['/..%5csecret.txt', 200],
    ['/page/x%5Cy', 200],
    ['/index.html%00.png', 200],
    ['/%00', 200],
    ['/assets/..%2f..%2fsecret.txt', 404],
  ])('answers %s, a name with an encoded separator or NUL, with the page (%i)', async (target, status) => {
    const { server } = await serveDist();
    const response = await rawRequest(server.port, target);
    // "%2e%2e%2fsecret.txt" is split before decoding, so it becomes the single segment
    // "../secret.txt". That is not equal to "..", hence no 400, but its slash makes it NO_FILE and
    // the page is sent. The /assets/ row is NO_FILE as well, yet its prefix turns the answer into
    // 404.
    expect(response.status).toBe(status);
    if (status === 200) expect(response.body).toBe(INDEX_HTML);
    expect(response.body).not.toContain(SECRET);
  });

  test('does not follow a symlink out of dist', async () => {
    const { server, root, dist } = await serveDist();
    // The link's own path lies inside dist and passes the first isInside check; only the second
    // one, on the path realpath returns, stops it.
    await symlink(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));
    const response = await rawRequest(server.port, '/leak.txt');
    expect(response.body).not.toContain(SECRET);
  });
});

/**
 * The Persian word makes bytes and characters differ: each line is 32 characters but 36 bytes,
 * 2048 against 2304 in all. A Content-Length counted in characters would be caught.
 */
const SCRIPT = 'export const greeting = "سلام";\n'.repeat(64);
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

/** A hashed script with both compressed copies beside it, as the build writes them. */
function compressedScript(): Record<string, string | Uint8Array> {
  // A copy is used only if its modification time is not earlier than the script's; equal times are
  // accepted.
  return {
    'assets/index-3f9a.js': SCRIPT,
    'assets/index-3f9a.js.br': brotliCompressSync(SCRIPT),
    'assets/index-3f9a.js.gz': gzipSync(SCRIPT),
  };
}

describe('serving compressed copies', () => {
  // With equal weights br wins over gzip, a higher q overrides that, and q=0 rules a coding out.
  // "*;q=0" still gets the plain file rather than an error.
  test.each([
    [undefined, 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.9', 'gzip'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
  ])('Accept-Encoding %s gets %s', async (accept, coding) => {
    const { server } = await serveDist(compressedScript());
    const headers = accept === undefined ? undefined : { 'accept-encoding': accept };
    const response = await rawRequest(server.port, '/assets/index-3f9a.js', { headers });
    expect(response.status).toBe(200);
    expect(response.headers['content-encoding']).toBe(coding === 'identity' ? undefined : coding);
    expect(response.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the plain reply too: without it a shared cache could hand the br bytes to a
    // client that cannot decode them.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(response.headers['content-length'])).toBe(response.bytes.length);
    expect(decoders[coding]!(response.bytes).toString('utf8')).toBe(SCRIPT);
  });

  // Only codings with a copy on disk are offered to chooseCoding, so br is passed over although
  // the client lists it first.
  test('falls back to the copy that exists', async () => {
    const { server } = await serveDist({
      'app.css': 'a{}'.repeat(400),
      'app.css.gz': gzipSync('a{}'.repeat(400)),
    });
    const response = await rawRequest(server.port, '/app.css', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(response.bytes).toString()).toBe('a{}'.repeat(400));
  });

  test('ignores a copy older than the file it was made from', async () => {
    const { server, dist } = await serveDist(compressedScript());
    // One minute back is clearly earlier than the script. Both copies are aged, since a single
    // fresh one would still be chosen.
    const old = new Date(Date.now() - 60_000);
    await utimes(path.join(dist, 'assets/index-3f9a.js.br'), old, old);
    await utimes(path.join(dist, 'assets/index-3f9a.js.gz'), old, old);
    const response = await rawRequest(server.port, '/assets/index-3f9a.js', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(SCRIPT);
  });

  test('sends index.html compressed for client routes too', async () => {
    // For a route the copy is looked up beside index.html, not under the requested path, so no
    // movie/abc.br is needed.
    const { server } = await serveDist({ 'index.html.br': brotliCompressSync(INDEX_HTML) });
    const response = await rawRequest(server.port, '/movie/abc', { headers: { 'accept-encoding': 'br' } });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('no-store');
    expect(brotliDecompressSync(response.bytes).toString()).toBe(INDEX_HTML);
  });

  test('leaves pictures and fonts as they are, without Vary', async () => {
    // The .gz copy is there on purpose: it shows that the file type, not a missing copy, keeps the
    // picture uncompressed.
    const { server } = await serveDist({ 'logo.png': 'png', 'logo.png.gz': gzipSync('png') });
    const response = await rawRequest(server.port, '/logo.png', { headers: { 'accept-encoding': 'gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    expect(response.body).toBe('png');
  });

  test('gives each coding its own tag, so one never validates another', async () => {
    const { server } = await serveDist(compressedScript());
    // Without a tag the If-None-Match header is left out entirely, making the request
    // unconditional.
    const get = (accept: string, tag?: string) =>
      rawRequest(server.port, '/assets/index-3f9a.js', {
        headers: { 'accept-encoding': accept, ...(tag ? { 'if-none-match': tag } : {}) },
      });
    const plainTag = (await get('identity')).headers.etag as string;
    const brTag = (await get('br')).headers.etag as string;
    expect(brTag).not.toBe(plainTag);
    expect((await get('br', brTag)).status).toBe(304);
    // A 304 here would tell a client to reuse its plain copy as the br one. The "-br" suffix keeps
    // the tags apart even if size and time were equal.
    expect((await get('br', plainTag)).status).toBe(200);
  });

  test('answers HEAD with the length of the copy it would send', async () => {
    const files = compressedScript();
    const { server } = await serveDist(files);
    const response = await rawRequest(server.port, '/assets/index-3f9a.js', {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(response.headers['content-encoding']).toBe('gzip');
    // The length is that of the gzip copy, not of the script: sendFile sets the headers first and
    // only then ends a HEAD reply without opening the file.
    expect(Number(response.headers['content-length'])).toBe(files['assets/index-3f9a.js.gz']!.length);
    expect(response.body).toBe('');
  });
});
