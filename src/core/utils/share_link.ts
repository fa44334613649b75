/** How offering a link ended: the system's share sheet took it, or it went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

interface _Platform {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Offers a page's address: the platform's share sheet where it has one (phones), else a copy on the
 * clipboard. A share the viewer dismissed is no failure; a refused one falls back to the clipboard.
 */
export async function shareLink(
  url: string,
  title: string,
  platform: _Platform = navigator as _Platform,
): Promise<ShareOutcome> {
  if (typeof platform.share === 'function') {
    try {
      await platform.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
    }
  }
  try {
    if (!platform.clipboard) return 'failed';
    await platform.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
