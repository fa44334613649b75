/*
 * Runs getQuietly over scripted replies to pin which failures it swallows: an error status or a
 * time-out resolves to undefined, while a reply comes back whole and any other error escapes.
 */
import { getQuietly } from './quiet_get';
import { scriptedHttp } from '../../test_support/scripted_http';

describe('getQuietly', () => {
  test('gives the reply and sends the query', async () => {
    const { http, sent } = scriptedHttp({ body: { data: 1 } });
    const reply = await getQuietly(http, '/x', { params: { page: 1 } });
    expect(reply?.data).toEqual({ data: 1 });
    expect(sent[0]).toMatchObject({ url: '/x', params: { page: 1 } });
  });

  test.each([
    ['an error status', { status: 500 }],
    ['a time-out', { timeout: true }],
  ])('%s gives no reply', async (_name, reply) => {
    expect(await getQuietly(scriptedHttp(reply).http, '/x')).toBeUndefined();
  });

  test('a failure that is not the transport passes on', async () => {
    // toBe checks identity, so the caller must receive this very object, not a wrapped copy.
    const fault = new TypeError('fault');
    const { http } = scriptedHttp(() => {
      throw fault;
    });
    await expect(getQuietly(http, '/x')).rejects.toBe(fault);
  });
});
