import { useCallback } from 'react';
import type { ContentItem } from '../../data/models/content_item';
import { contentPaths } from '../screens/content_paths';
import { useAppNavigator } from './app_navigation';

/**
 * Opens a title's page on top of the current one. The item travels with the route, so the page
 * draws the very record that was tapped while its detail loads.
 */
export function useOpenTitle(): (item: ContentItem) => void {
  const { push } = useAppNavigator();
  return useCallback((item: ContentItem) => push(contentPaths.detail(item), item), [push]);
}
