// @vitest-environment node
import { symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, test } from 'vitest';
import { INDEX_HTML, makeDist, rawRequest, startForTest } from '../test_support.ts';

const CSP =
  "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'self'; img-src 'self' https: data: blob:; " +
  "media-src 'self' https: blob:; connect-src 'self' https:; style-src 'self' 'unsafe-inline'; font-src 'self'; " +
  "worker-src 'self' blob:; frame-ancestors 'none'; form-action 'self'";

const SECRET = 'top-secret-outside-dist';

async function serveDist(files: Record<string, string> = {}) {
  const { root, dist } = await makeDist(files);
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  const server = await startForTest({ distDir: dist });
  return { server, root, dist };
}

describe('serving the built app', () => {
  test.each(['/', '/index.html', '/movie/abc', '/page/x', '/series/12/season/2?autoplay=1', '/movie/a.b'])(
    'answers %s with index.html, no-cache and the CSP',
    async (target) => {
      const { server } = await serveDist();
      const response = await rawRequest(server.port, target);
      expect(response.status).toBe(200);
      expect(response.body).toBe(INDEX_HTML);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers['content-security-policy']).toBe(CSP);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  test.each([
    ['assets/index-3f9a.js', 'text/javascript; charset=utf-8'],
    ['assets/index-3f9a.css', 'text/css; charset=utf-8'],
    ['assets/vazirmatn-arabic.woff2', 'font/woff2'],
    ['fonts/v.woff', 'font/woff'],
    ['fonts/v.ttf', 'font/ttf'],
    ['logo.png', 'image/png'],
    ['logo.svg', 'image/svg+xml'],
    ['manifest.json', 'application/json; charset=utf-8'],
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

  test.each([
    ['/assets/index-3f9a.js', 'public, max-age=31536000, immutable'],
    ['/logo.svg', 'no-cache'],
  ])('caches %s with %s', async (target, cacheControl) => {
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
    const { server } = await serveDist();
    const first = await rawRequest(server.port, '/');
    const etag = first.headers.etag as string;
    const second = await rawRequest(server.port, '/movie/x', { headers: { 'if-none-match': etag } });
    expect(second).toMatchObject({ status: 304, body: '' });
  });

  test('refuses to write to app paths', async () => {
    const { server } = await serveDist();
    const response = await rawRequest(server.port, '/movie/abc', { method: 'POST', body: '{}' });
    expect(response.status).toBe(405);
  });

  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/.%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%00',
    '/%E0%A4%A',
  ])('rejects %s', async (target) => {
    const { server } = await serveDist();
    const response = await rawRequest(server.port, target);
    expect(response.status).toBe(400);
    expect(response.body).not.toContain(SECRET);
  });

  test('does not follow a symlink out of dist', async () => {
    const { server, root, dist } = await serveDist();
    await symlink(path.join(root, 'secret.txt'), path.join(dist, 'leak.txt'));
    const response = await rawRequest(server.port, '/leak.txt');
    expect(response.body).not.toContain(SECRET);
  });
});
