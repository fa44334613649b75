/*
 * Draws the viewer's watchlist as a grid of posters, each opening its title on a tap. The screen
 * is three layers: SignedInOnly stands around the body, the body runs the watchlist query and
 * hands it to ListPage, and ListPage passes the list to the grid. The grid takes its column count
 * from the block page's rule, so both change at the same window widths.
 */
import { useQuery } from '@tanstack/react-query';
import { useWindowWidth } from '../../core/utils/responsive';
import type { ContentItem } from '../../data/models/content_item';
import { watchlistProvider } from '../../providers/account_provider';
import { useOpenTitle } from '../router/use_open_title';
import { ErrorBoundary } from '../widgets/error_boundary';
import { MovieCard } from '../widgets/movie_card';
import { WindowedGrid } from '../widgets/windowed_grid';
import { ListPage } from './account/list_page';
import { SignedInOnly } from './account/signed_in_only';
import { blockColumnsFor } from './block_page_screen';

/**
 * Width to height: a cell 110 px wide is 172 px high.
 */
const CELL_ASPECT = '55 / 86';

/** The watchlist as a poster grid; the title page's bookmark adds to it and takes from it. */
export function BookmarksScreen() {
  return (
    <SignedInOnly title="نشان‌شده‌ها" reason="برای دیدن نشان‌شده‌ها ابتدا وارد شوید">
      <BookmarksBody />
    </SignedInOnly>
  );
}

function BookmarksBody() {
  // The query hook sits in a component of its own below SignedInOnly, so it runs only when that
  // wrapper renders its children. Moved up into BookmarksScreen it would run for a guest too.
  const watchlist = useQuery(watchlistProvider().query);
  return (
    <ListPage title="نشان‌شده‌ها" query={watchlist} empty="لیست نشان‌شده‌ها خالی است">
      {(list) => <BookmarksGrid list={list} />}
    </ListPage>
  );
}

function BookmarksGrid({ list }: { list: readonly ContentItem[] }) {
  const width = useWindowWidth();
  const openItem = useOpenTitle();
  // The same columns as every other poster grid of the app.
  const columns = blockColumnsFor(width);
  return (
    <WindowedGrid
      data-bookmarks-grid
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        rowGap: 14,
        columnGap: 12,
        padding: 16,
      }}
      count={list.length}
      columns={columns}
      cellStyle={{ aspectRatio: CELL_ASPECT, minWidth: 0 }}
      renderCell={(index) => {
        // The count passed above is list.length, so an index below it has an item.
        const item = list[index] as ContentItem;
        return (
          <ErrorBoundary>
            <MovieCard item={item} onTap={() => openItem(item)} />
          </ErrorBoundary>
        );
      }}
    />
  );
}
