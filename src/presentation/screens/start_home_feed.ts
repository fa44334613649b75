import type { QueryClient } from '@tanstack/react-query';
import { posterImages } from '../../core/utils/poster_images';
import { startHomeFirstPage } from '../../providers/home_provider';
import { firstRowPictures } from '../widgets/content_section_view';

/**
 * Asks for the home feed's first page while the splash is still up, and for the first row's pictures
 * as soon as the page names them, so the home tab opens onto a page that is there or on its way.
 */
export function startHomeFeed(client: QueryClient, screenWidth: number): void {
  startHomeFirstPage(client).then(
    (layout) => {
      const first = layout.sections[0];
      if (!first) return;
      for (const url of new Set(firstRowPictures(first, screenWidth))) posterImages().preload(url);
    },
    // The home tab takes the same failure and shows it.
    () => undefined,
  );
}
