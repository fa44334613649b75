import { useCallback } from 'react';
import { posterImages } from '../../core/utils/poster_images';
import type { ContentItem } from '../../data/models/content_item';
import { contentPaths } from './content_paths';
import { headerPicture } from '../screens/title_detail/header_picture';
import { useAppNavigator } from './app_navigation';

/**
 * Opens a title's page on top of the current one. The item travels with the route, so the page
 * draws the very record that was tapped while its detail loads; its largest picture is asked for at
 * the tap, as the player's first stream is, not once the page's code has come.
 */
export function useOpenTitle(): (item: ContentItem) => void {
  const { push } = useAppNavigator();
  return useCallback(
    (item: ContentItem) => {
      const picture = headerPicture(item, window.innerWidth);
      if (picture) void posterImages().preload(picture);
      push(contentPaths.detail(item), item);
    },
    [push],
  );
}
