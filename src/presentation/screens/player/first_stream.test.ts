/*
 * Checks the life of a stream opened ahead of its page: created once the headers are read, then
 * either handed over once or disposed. A fake engine records the controllers it creates and which
 * are still live, so each test can tell a stream never opened from one opened and released.
 */
import { FakeVideoEngine } from '../../../test_support/fake_video_controller';
import { pending } from '../../../test_support/pending';
import { FirstStream } from './first_stream';

const URL = 'https://cdn.test/hls/movies/m-1/manifest';
const SIGNED_IN = { Authorization: 'token-at-press' };

let engine: FakeVideoEngine;

beforeEach(() => {
  engine = new FakeVideoEngine();
});

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run, including the
 * one in the constructor that opens the stream.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('signed in, the stream starts opening with the headers read, and is taken once for its address', async () => {
  const first = new FirstStream(URL, Promise.resolve(SIGNED_IN), engine.create);
  await settle();
  const [opened] = engine.created;
  // No start position is passed when it is 0. The renewal is matched as any function because the
  // stream wraps it in a closure of its own.
  expect(opened?.options).toEqual({ headers: SIGNED_IN, hls: true, renewHeaders: expect.any(Function) });
  expect(opened?.heldAtOpen).toBe(true);
  expect(opened?.inPageAtOpen).toBe(false);
  expect(first.take(URL)).toBe(opened);
  expect(first.take(URL)).toBeUndefined();
  // Taking clears the held controller, so a later release must leave the one handed over alone.
  first.release();
  expect(opened?.disposed).toBe(false);
});

test('for a kept place, the stream opens there and is taken only for that place', async () => {
  const first = new FirstStream(URL, Promise.resolve(SIGNED_IN), engine.create, 40_000);
  await settle();
  expect(engine.created[0]?.options).toEqual({
    headers: SIGNED_IN,
    hls: true,
    renewHeaders: expect.any(Function),
    startAt: 40_000,
  });
  // The address matches but 0 is not 40,000, so the stream is disposed rather than handed over at
  // the wrong place.
  expect(first.take(URL, 0)).toBeUndefined();
  expect(engine.live).toEqual([]);
});

// Without an Authorization header the callback returns early; a rejected read is swallowed, so it
// raises no unhandled rejection.
test.each([
  ['signed out', () => Promise.resolve({})],
  ['the token store failing', () => Promise.reject(new Error('store'))],
])('%s, nothing is opened', async (_name, headers) => {
  const first = new FirstStream(URL, headers(), engine.create);
  await settle();
  expect(engine.created).toEqual([]);
  expect(first.take(URL)).toBeUndefined();
});

test.each([
  [
    'taken for another address',
    (first: FirstStream) => expect(first.take('https://cdn.test/other')).toBeUndefined(),
  ],
  ['released untaken', (first: FirstStream) => first.release()],
])('%s, the opened stream is released', async (_name, act) => {
  const first = new FirstStream(URL, Promise.resolve(SIGNED_IN), engine.create);
  await settle();
  act(first);
  expect(engine.created).toHaveLength(1);
  expect(engine.live).toEqual([]);
});

test.each([
  ['released', (first: FirstStream) => first.release()],
  ['taken', (first: FirstStream) => expect(first.take(URL)).toBeUndefined()],
])('%s before the headers are read, it never opens anything', async (_name, act) => {
  // Holding the headers back lets the act come first. It marks the stream as done, and the late
  // headers must then find nothing to open.
  const headers = pending<Record<string, string>>();
  const first = new FirstStream(URL, headers.promise, engine.create);
  act(first);
  headers.resolve(SIGNED_IN);
  await settle();
  expect(engine.created).toEqual([]);
});
