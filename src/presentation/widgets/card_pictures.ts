import type { ContentItem } from '../../data/models/content_item';

/**
 * The picture each kind of card draws for a title, in one place, so that what a cold start fetches
 * ahead of a row is what the row's cards then ask for. The portrait card draws the poster as given.
 */
export const cardPictures = {
  movie: (item: ContentItem): string | undefined => item.posterUrl,
  exclusive: (item: ContentItem, screenWidth: number): string | undefined =>
    item.coverForWidth(screenWidth, item.isSpecial),
  episode: (item: ContentItem, screenWidth: number): string | undefined =>
    item.posterUrl ?? item.backdropForWidth(screenWidth),
} as const;
