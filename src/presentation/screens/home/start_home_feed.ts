import type { QueryClient } from '@tanstack/react-query';
import { loadAppFontsAfter } from '../../../core/theme/app_fonts';
import { posterImages } from '../../../core/utils/poster_images';
import { startHomeFirstPage } from '../../../providers/home_provider';
import { firstRowPictures } from '../../widgets/content_section_view';

// Settles after the next frame has been drawn.
const _afterNextFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Asks for the home feed's first page while the splash is still up, and for the first row's pictures
 * as soon as the page names them, so the home tab opens onto a page that is there or on its way. The
 * typeface follows the pictures (or their failure), and the frame that draws them: its files would
 * share the link with them, and its arrival lays every line of text out anew.
 */
export function startHomeFeed(client: QueryClient, screenWidth: number): void {
  const firstRow = startHomeFirstPage(client).then(async (layout) => {
    const first = layout.sections[0];
    if (!first) return;
    const pictures = new Set(firstRowPictures(first, screenWidth));
    await Promise.all([...pictures].map((url) => posterImages().preload(url)));
    await _afterNextFrame();
  });
  // A failed page lets the typeface go at once; the home tab takes the same failure and shows it.
  loadAppFontsAfter(firstRow);
}
