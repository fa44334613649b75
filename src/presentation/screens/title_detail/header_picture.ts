import type { ContentItem } from '../../../data/models/content_item';
import { isTvLike } from '../../../core/utils/responsive';

/** The phone header's full height, before the page's scroll folds it. */
export const HEADER_HEIGHT = 420;

/**
 * The television's picture fills half a wide screen, so it takes the biggest picture the record
 * names, biggest kind first; a small poster drawn that large is a blur.
 */
export function tvPicture(item: ContentItem): string | undefined {
  const { backdropDesktop, featuredPoster, backdropTablet, posterUrl, backdropMobile, posterMobile } = item;
  const biggestFirst = [
    backdropDesktop,
    featuredPoster,
    backdropTablet,
    posterUrl,
    backdropMobile,
    posterMobile,
  ];
  return biggestFirst.find((url) => url !== undefined && url.trim() !== '');
}

/** The picture a title page's header draws at a window width: the page's largest picture. */
export function headerPicture(item: ContentItem, width: number): string | undefined {
  return isTvLike(width) ? tvPicture(item) : (item.backdropForWidth(width) ?? item.posterUrl);
}
