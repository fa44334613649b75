// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, onTestFinished, test } from 'vitest';
import { rawRequest } from '../test_support.ts';
import { COMPRESS_FROM_BYTES, createReply, type ApiReply } from './api_reply.ts';

const BIG = { items: Array.from({ length: 80 }, (_, i) => ({ title: `عنوان ${i}`, code: `mv${1000 + i}` })) };
/**
 * About 2,170 characters, well over the compression threshold, so size can't be the reason when
 * this text is sent uncompressed.
 */
const SUBTITLES = 'WEBVTT\n\n' + '00:00:01.000 --> 00:00:02.000\nسلام\n\n'.repeat(60);

/**
 * The length for '/ranged' is counted in bytes, because the Persian letters take two bytes each in
 * UTF-8.
 */
const answers: Record<string, (reply: ApiReply) => void> = {
  '/big': (reply) => reply.data(BIG),
  '/small': (reply) => reply.data({ ok: true }),
  '/created': (reply) => reply.data(BIG, 201),
  '/ranged': (reply) =>
    reply.send(200, SUBTITLES, 'text/vtt; charset=utf-8', {
      'Accept-Ranges': 'bytes',
      'Content-Length': String(Buffer.byteLength(SUBTITLES)),
    }),
  '/segment': (reply) => reply.send(200, new Uint8Array(4096), 'video/iso.segment'),
};

async function serve(): Promise<number> {
  const server = createServer((req, res) => answers[req.url ?? '']!(createReply(res)));
  // Port 0 lets the system pick a free port, so servers of several tests can't collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The hook registers with the running test, so serve() has to be called from inside one.
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

describe('replies of the service', () => {
  // With both codings accepted br wins, even when gzip is named first; q=0 refuses a coding
  // outright. The '/small' row stays plain because of its size.
  test.each([
    ['gzip, deflate, br', '/big', 'br'],
    ['gzip', '/big', 'gzip'],
    ['br;q=0, gzip;q=0', '/big', undefined],
    [undefined, '/big', undefined],
    ['gzip, br', '/created', 'br'],
    ['gzip, br', '/small', undefined],
  ])('Accept-Encoding %s on %s is answered in %s', async (accept, target, coding) => {
    const port = await serve();
    const headers = accept === undefined ? undefined : { 'accept-encoding': accept };
    const response = await rawRequest(port, target, { headers });
    expect(response.headers['content-encoding']).toBe(coding);
    // Plain replies carry Vary too, since another client could get the same address compressed.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.headers['cache-control']).toBe('no-store');
    // On a compressed reply this shows that the length counts the compressed bytes. The reply code
    // sets no length on these plain ones, so the fallback covers a missing header.
    expect(Number(response.headers['content-length'] ?? response.bytes.length)).toBe(response.bytes.length);
    const body = coding === undefined ? response.bytes : decode[coding]!(response.bytes);
    const expected = target === '/small' ? { data: { ok: true } } : { data: BIG };
    expect(JSON.parse(body.toString('utf8'))).toEqual(expected);
  });

  // This guards the table above: if either payload crossed the threshold, its rows would no longer
  // test what they claim.
  test('the big reply is big enough to be compressed, the small one is not', () => {
    expect(JSON.stringify({ data: BIG }).length).toBeGreaterThan(COMPRESS_FROM_BYTES);
    expect(JSON.stringify({ data: { ok: true } }).length).toBeLessThan(COMPRESS_FROM_BYTES);
  });

  test('leaves a reply that serves byte ranges as it is stored', async () => {
    const port = await serve();
    const response = await rawRequest(port, '/ranged', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    // Vary is missing because such a reply is returned before the header is added; its coding
    // never depends on the client.
    expect(response.headers.vary).toBeUndefined();
    expect(response.body).toBe(SUBTITLES);
  });

  test('never compresses media', async () => {
    const port = await serve();
    const response = await rawRequest(port, '/segment', { headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.headers.vary).toBeUndefined();
    // 4096 bytes is over the threshold, so it is the content type that keeps the segment
    // uncompressed.
    expect(response.bytes.length).toBe(4096);
  });
});
