import { usePathname } from './history_context';
import { useKeptPage } from './kept_pages';
import { PathSegmentError, pathSegment } from '../../core/utils/path_segment';
import type { ContentItem } from '../../data/models/content_item';

/**
 * Where the browsing screens send the viewer. Codes and slugs come from the service: each is one
 * path segment, whatever it holds, and one that cannot be (empty, "." or "..") is refused with
 * `PathSegmentError` rather than opening a page it does not name.
 */
export const contentPaths = {
  /** Series open the series page; episodes and every other kind open the movie page. */
  detail: (item: ContentItem) => `/${item.type === 'series' ? 's' : 'movie'}/${pathSegment(item.uniqueCode)}`,
  block: (slug: string) => `/blocks/${pathSegment(slug)}`,
  page: (slug: string) => `/page/${pathSegment(slug)}`,
} as const;

/**
 * The address a link to a page shows, or none when the code or slug cannot name one (the control
 * is then a plain button, and its tap reports the fault as before).
 */
export function linkTo(path: () => string): string | undefined {
  try {
    return path();
  } catch (error) {
    if (error instanceof PathSegmentError) return undefined;
    throw error;
  }
}

/** The code or slug of the content page shown. */
export function useContentPathValue(): string {
  // The path alone: a player pushed above the page keeps the address, and must not draw the page again.
  const here = usePathname();
  // A page kept beneath the top one reads its own path, not the one on screen.
  const page = useKeptPage();
  return contentPathValueOf(page?.location.pathname ?? here);
}

/**
 * Decoded once: the router's own parameters decode an encoded "%2F" a second time, so a code that
 * holds those three characters would arrive as a slash.
 */
export function contentPathValueOf(pathname: string): string {
  const segment = pathname.split('/')[2] ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
