import { useEffect } from 'react';
import { useVisible } from './use_visible';

export const APP_NAME = 'لومورا';

/** The window's title for a page: its name and the app's, or the app's alone. */
export function documentTitleOf(page: string | undefined): string {
  const name = page?.trim();
  return name ? `${name} — ${APP_NAME}` : APP_NAME;
}

/**
 * Names the page in the window's title (history lists, tabs, shared links) while it is the one in
 * sight: kept pages and hidden tabs stay mounted, so only the one shown may write it.
 */
export function useDocumentTitle(page: string | undefined): void {
  const visible = useVisible();
  useEffect(() => {
    if (visible) document.title = documentTitleOf(page);
  }, [visible, page]);
}
