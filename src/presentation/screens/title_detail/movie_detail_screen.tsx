import { useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useIsTvLike } from '../../../core/utils/responsive';
import type { ContentItem } from '../../../data/models/content_item';
import { DetailArgs, contentDetailProvider } from '../../../providers/detail_provider';
import { hasError } from '../../../providers/query_client';
import { DetailBlocks } from './detail_blocks';
import { PhoneHeader, TvHeader } from './detail_header';
import { DetailPlainPage } from './detail_plain_page';
import { InfoColumn } from './info_column';
import { useDocumentTitle } from '../../hooks/use_document_title';

export interface MovieDetailScreenProps {
  code: string;
  isSeries: boolean;
  /** The card's item, shown while the detail loads. */
  item?: ContentItem;
}

/** The page of one title: the passed card's item at once, the whole detail once it has loaded. */
export function MovieDetailScreen({ code, isSeries, item }: MovieDetailScreenProps) {
  const detailValue = useQuery(contentDetailProvider(new DetailArgs(code, isSeries)));
  const tv = useIsTvLike();
  const scroller = useRef<HTMLDivElement | null>(null);
  const detail = detailValue.data;
  const shownItem = detail?.item ?? item;
  useDocumentTitle(shownItem?.title);

  if (!shownItem) {
    const failure = hasError(detailValue) ? (detailValue.error ?? detailValue.failureReason) : undefined;
    return <DetailPlainPage failure={failure} tv={tv} value={detailValue} />;
  }
  const column = <InfoColumn item={shownItem} detail={detail} tv={tv} scroller={scroller} />;
  const blocks = detail ? <DetailBlocks item={shownItem} detail={detail} tv={tv} /> : null;
  const Layout = tv ? TvLayout : PhoneLayout;
  return <Layout item={shownItem} scroller={scroller} column={column} blocks={blocks} />;
}

interface LayoutProps {
  item: ContentItem;
  scroller: RefObject<HTMLDivElement | null>;
  column: ReactNode;
  blocks: ReactNode;
}

function PhoneLayout({ item, scroller, column, blocks }: LayoutProps) {
  return (
    <div ref={scroller} data-detail-page="phone" style={{ height: '100%', overflowY: 'auto' }}>
      <PhoneHeader item={item} scroller={scroller} />
      <div style={{ padding: '0 16px', position: 'relative' }}>
        {column}
        {blocks}
      </div>
      <div style={{ height: 32 }} />
    </div>
  );
}

// The floating back button's band: the panel scrolls below it, so it never hides a line of text.
const TV_BACK_BAND = 64;
const TV_TOP_MARGIN = 88;

/** Two halves: the scrolling information panel on the reading side, the picture on the other. */
function TvLayout({ item, scroller, column, blocks }: LayoutProps) {
  return (
    <div data-detail-page="tv" style={{ position: 'relative', height: '100%', display: 'flex' }}>
      <div
        ref={scroller}
        style={{
          flex: 1,
          minWidth: 0,
          overflowY: 'auto',
          marginTop: TV_BACK_BAND,
          padding: `${TV_TOP_MARGIN - TV_BACK_BAND}px 40px 0`,
        }}
      >
        {column}
        {blocks}
        <div style={{ height: 48 }} />
      </div>
      <TvHeader item={item} />
    </div>
  );
}
