import { HttpClient } from './http_client';

/** What the client handed to fetch for one GET, sent with the given headers. */
async function fetchInitFor(headers: Record<string, string>): Promise<RequestInit | undefined> {
  const fetch = vi.fn(async (_uri: string, _init?: RequestInit) => new Response('{}'));
  vi.stubGlobal('fetch', fetch);
  await new HttpClient({ baseUrl: 'https://api.example/cp/v1' }).get('/home', { headers });
  return fetch.mock.calls[0]?.[1];
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetchTransport', () => {
  test.each([
    ['a guest request', 'same-origin', {}],
    ['a request with the token', 'omit', { Authorization: 'token-1' }],
  ])('%s goes with credentials "%s"', async (_, credentials, headers) => {
    expect((await fetchInitFor(headers))?.credentials).toBe(credentials);
  });

  test('the token still travels in its header', async () => {
    const init = await fetchInitFor({ Authorization: 'token-1' });
    expect(new Headers(init?.headers).get('Authorization')).toBe('token-1');
  });
});
