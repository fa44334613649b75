import { onTestFinished } from 'vitest';
/**
 * For widget tests: jsdom loads no pictures, so this stands in for the browser's image loading. Each
 * address an image element or a preload link names is asked for once, as the browser's caches would
 * (later elements of it only hear how it ended), and every element of it then gets `load`, or
 * `error` when the status fails. With `hold`, nothing ends until the test calls `finish`.
 */
export function fakePosterNetwork({ status = 200, hold = false }: { status?: number; hold?: boolean } = {}) {
  const asked: string[] = [];
  const ended = new Set<string>();
  const waiting = new Map<string, Element[]>();
  const settle = (element: Element) => element.dispatchEvent(new Event(status < 400 ? 'load' : 'error'));

  const end = (url: string) => {
    ended.add(url);
    for (const element of waiting.get(url) ?? []) settle(element);
    waiting.delete(url);
  };
  const request = (element: Element, url: string) => {
    if (!asked.includes(url)) asked.push(url);
    if (ended.has(url)) {
      queueMicrotask(() => settle(element));
      return;
    }
    waiting.set(url, [...(waiting.get(url) ?? []), element]);
    if (!hold) queueMicrotask(() => end(url));
  };

  const take = (changes: MutationRecord[]) => {
    for (const change of changes) {
      const targets =
        change.type === 'attributes' ? [change.target] : [...change.addedNodes].flatMap(_withDescendants);
      for (const target of targets) {
        const url = _pictureAddress(target);
        if (url !== undefined) request(target as Element, url);
      }
    }
  };
  const observer = new MutationObserver(take);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['src'] });
  onTestFinished(() => observer.disconnect());

  return {
    fetchedUrls: () => [...asked],
    /** Ends a held address: its elements, and the ones that come later, get their outcome. */
    finish: (url: string) => {
      take(observer.takeRecords());
      end(url);
    },
  };
}

function _withDescendants(node: Node): Node[] {
  return node instanceof Element ? [node, ...node.querySelectorAll('img, link')] : [];
}

function _pictureAddress(node: Node): string | undefined {
  if (node instanceof HTMLImageElement) return node.getAttribute('src') ?? undefined;
  if (node instanceof HTMLLinkElement && node.rel === 'preload' && node.as === 'image') return node.href;
  return undefined;
}
