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
  /** The preloads started, each settling when its picture has come or failed. */
  private readonly hinted = new Map<string, Promise<void>>();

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
   * later take the same response, so the file still crosses the network once. Settles when the
   * picture has come or failed, at once for an address the session knows already.
   */
  preload(url: string): Promise<void> {
    const started = this.hinted.get(url);
    if (started) return started;
    if (this.known.has(url)) return Promise.resolve();
    const settled = new Promise<void>((resolve) => {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.fetchPriority = 'high';
      link.href = url;
      const end = (known: PosterKnown) => () => {
        if (known === 'drawn') this.markDrawn(url);
        else this.markFailed(url);
        resolve();
      };
      link.addEventListener('load', end('drawn'), { once: true });
      link.addEventListener('error', end('failed'), { once: true });
      document.head.append(link);
    });
    this.hinted.set(url, settled);
    return settled;
  }
}

export const posterImages = lazy(() => new PosterImages());
