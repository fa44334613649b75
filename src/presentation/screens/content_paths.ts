import type { ContentItem } from '../../data/models/content_item';

// Codes and slugs come from the service: each is one path segment, whatever it holds.
const segment = (value: string) => encodeURIComponent(value);

/** Where the browsing screens send the viewer. */
export const contentPaths = {
  /** Series open the series page; episodes and every other kind open the movie page. */
  detail: (item: ContentItem) => `/${item.type === 'series' ? 's' : 'movie'}/${segment(item.uniqueCode)}`,
  block: (slug: string) => `/blocks/${segment(slug)}`,
  page: (slug: string) => `/page/${segment(slug)}`,
} as const;
