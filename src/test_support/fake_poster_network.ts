/**
 * For widget tests: the platform pieces a poster loads through (size reports, fetch, decoding), faked so
 * a test can see which pictures are asked for, and at what width, without any network.
 */
export function fakePosterNetwork({
  boxWidth = 200,
  status = 200,
}: { boxWidth?: number; status?: number } = {}) {
  // The test DOM never lays anything out, so the size report comes from here, after the observed render.
  class FakeResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() =>
        this.report([{ target, contentRect: { width: boxWidth } } as ResizeObserverEntry], this as never),
      );
    }
    unobserve() {}
    disconnect() {}
  }
  const fetch = vi.fn((url: string) =>
    Promise.resolve({ ok: status < 400, status, url, blob: () => Promise.resolve(new Blob(['jpeg'])) }),
  );
  const decode = vi.fn((_blob: Blob, options: ImageBitmapOptions) =>
    Promise.resolve({
      width: options.resizeWidth ?? 1,
      height: 100,
      close: vi.fn(),
    } as unknown as ImageBitmap),
  );
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  vi.stubGlobal('fetch', fetch);
  vi.stubGlobal('createImageBitmap', decode);
  return { fetch, decode, fetchedUrls: () => fetch.mock.calls.map(([url]) => url) };
}
