import { lazy } from './lazy';

/** What the session already knows of a picture's address. */
export type PosterKnown = 'drawn' | 'failed';

/**
 * What the session knows of poster addresses. Posters are drawn by image elements over the picture's
 * own address, so the browser keeps one decoded copy per address however many cards show it, and
 * serves the next element from its memory and HTTP caches. A failed address is not asked for again
 * this session, so a broken picture cannot loop.
 */
export class PosterImages {
  private readonly known = new Map<string, PosterKnown>();
  private readonly hinted = new Set<string>();

  peek(url: string): PosterKnown | undefined {
    return this.known.get(url);
  }

  /** The picture has been drawn once: the next poster of it shows at once, without sweep or fade. */
  markDrawn(url: string): void {
    if (!this.known.has(url)) this.known.set(url, 'drawn');
  }

  markFailed(url: string): void {
    this.known.set(url, 'failed');
  }

  /**
   * Starts a picture at high priority before any poster of it exists; the image elements that ask
   * later take the same response, so the file still crosses the network once.
   */
  preload(url: string): void {
    if (this.hinted.has(url) || this.known.has(url)) return;
    this.hinted.add(url);
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.fetchPriority = 'high';
    link.href = url;
    link.addEventListener('load', () => this.markDrawn(url), { once: true });
    link.addEventListener('error', () => this.markFailed(url), { once: true });
    document.head.append(link);
  }
}

export const posterImages = lazy(() => new PosterImages());
