import { useMemo } from 'react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { adviceOf, isOfflineFailure } from '../../../core/utils/result';
import type { ContentItem } from '../../../data/models/content_item';
import type { HomeSection } from '../../../data/models/home_layout';
import type { HomeLayout } from '../../../data/models/home_layout';
import {
  homeRepositoryProvider,
  keptHomeFirstPage,
  takeHomeFirstPage,
} from '../../../providers/home_provider';
import { usePagedLoad } from '../shared/use_paged_load';
import type { PagedLoad, PagedSource } from '../shared/use_paged_load';

/** What the home tab has loaded so far. */
export interface HomeFeed {
  /** From the first page only. */
  readonly heroItems: readonly ContentItem[];
  readonly sections: readonly HomeSection[];
  /** The first page failed and there is nothing to show. */
  readonly error: boolean;
  /** The line under the error title: advice the viewer can act on, when there is any. */
  readonly errorText: string | undefined;
  /** The first page failed for want of a network. */
  readonly offline: boolean;
  /** The first page failed while the page kept from last time is shown: it may be out of date. */
  readonly stale: boolean;
  /** The section page the next further load asks for. */
  readonly nextPage: number;
  readonly hasMore: boolean;
}

const emptyFeed: HomeFeed = {
  heroItems: [],
  sections: [],
  error: false,
  errorText: undefined,
  offline: false,
  stale: false,
  nextPage: 1,
  hasMore: true,
};

const _withFirstPage = (feed: HomeFeed, layout: HomeLayout): HomeFeed => ({
  ...feed,
  heroItems: layout.heroItems,
  sections: layout.sections,
  hasMore: layout.hasMoreSections,
  nextPage: layout.sectionPage + 1,
  error: false,
  offline: false,
  stale: false,
});

// Pages by hand, two sections at a time, rather than as a shared value: the feed belongs to the tab
// and grows with its scrolling. Only the first page may have been asked for before the tab opened.
// The page this device kept from last time is drawn until then; the service's page replaces it
// section by section (keyed as before, so a section that stayed keeps its cards and the focus).
const homeFeedSource = (client: QueryClient, kept: HomeLayout | undefined): PagedSource<HomeFeed> => ({
  initial: emptyFeed,
  start: kept && _withFirstPage(emptyFeed, kept),
  fillScreen: true,
  async first() {
    const layout = await takeHomeFirstPage(client);
    return (feed) => _withFirstPage(feed, layout);
  },
  hasMore: (feed) => feed.hasMore,
  async next(feed) {
    const layout = await homeRepositoryProvider().getHome(feed.nextPage);
    return (now) => ({
      ...now,
      sections: [...now.sections, ...layout.sections],
      hasMore: layout.hasMoreSections,
      nextPage: layout.sectionPage + 1,
    });
  },
  failed(error, feed, first) {
    // A further page fails silently: the next scroll near the end asks for the same page again.
    if (!first) return feed;
    return {
      ...feed,
      error: feed.sections.length === 0,
      stale: feed.sections.length > 0,
      // Only advice written for the viewer goes under the title, never the failure's own text.
      errorText: adviceOf(error),
      offline: isOfflineFailure(error),
    };
  },
});

/** The home feed, loaded with the tab and grown as the viewer scrolls. */
export function useHomeFeed(): PagedLoad<HomeFeed> {
  const client = useQueryClient();
  const source = useMemo(() => homeFeedSource(client, keptHomeFirstPage()), [client]);
  return usePagedLoad(source);
}
