import type { ContentItem } from '../../../data/models/content_item';

/** The kind a title's bookmark, recommendations and comments are addressed by; an episode is a movie. */
export function entityTypeOf(item: ContentItem): 'series' | 'movie' {
  return item.type === 'series' ? 'series' : 'movie';
}
