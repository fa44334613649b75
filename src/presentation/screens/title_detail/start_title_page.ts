import type { QueryClient } from '@tanstack/react-query';
import { posterImages } from '../../../core/utils/poster_images';
import { contentDetailProvider, DetailArgs } from '../../../providers/detail_provider';
import { contentPathValueOf } from '../../router/content_paths';
import { headerPicture } from './header_picture';

/**
 * A title page opened by its own address (a shared link, a reload) asks for its record at once and
 * for its largest picture as soon as the record names it: both waited for the page's code, which on a
 * slow link is most of the wait. The width is read once the record is here: read at start, it would lay
 * the page out inside the start-up script's own task.
 */
export function startTitlePage(client: QueryClient, pathname: string, screenWidth: () => number): void {
  const isSeries = pathname.startsWith('/s/');
  if (!isSeries && !pathname.startsWith('/movie/')) return;
  const code = contentPathValueOf(pathname);
  if (code === '') return;
  client.fetchQuery(contentDetailProvider(new DetailArgs(code, isSeries))).then(
    (detail) => {
      const picture = headerPicture(detail.item, screenWidth());
      if (picture) void posterImages().preload(picture);
    },
    // The page reads the same value and shows its failure.
    () => undefined,
  );
}
