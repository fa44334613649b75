/**
 * For widget tests: the platform pieces a poster loads through (fetch and object URLs), faked so a
 * test can see which pictures are asked for, which addresses are drawn and which are let go, without
 * any network.
 */
export function fakePosterNetwork({ status = 200 }: { status?: number } = {}) {
  const fetch = vi.fn((url: string) =>
    Promise.resolve({ ok: status < 400, status, url, blob: () => Promise.resolve(new Blob(['jpeg'])) }),
  );
  let made = 0;
  const revoked: string[] = [];
  const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:poster/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  vi.stubGlobal('fetch', fetch);
  return {
    fetch,
    createObjectURL,
    revoked,
    fetchedUrls: () => fetch.mock.calls.map(([url]) => url),
  };
}
