import { useEffect, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import type { ContentItem } from '../../data/models/content_item';
import { SectionUiType, type HomeSection } from '../../data/models/home_layout';
import { isTvLike, useWindowWidth } from '../../core/utils/responsive';
import { FocusGroup } from '../focus/focus_group';
import { Focusable } from '../focus/focusable';
import { FOCUS_KEY_ATTRIBUTE, FOCUS_REGION_ATTRIBUTE } from '../focus/focusable_elements';
import { useNearViewport } from '../hooks/use_near_viewport';
import { usePaintedNear } from '../hooks/use_painted_near';
import { usePaintedRowCells } from '../hooks/use_painted_row_cells';
import { cardPictures } from './card_pictures';
import styles from './content_section_view.module.css';
import { DirIcon } from './dir_icon';
import { EpisodeCard } from './episode_card';
import { ErrorBoundary } from './error_boundary';
import { ExclusiveCard } from './exclusive_card';
import { MovieCard, STACK_SPACE } from './movie_card';
import { PicturesNearContext } from './pictures_near_context';
import { SectionTitle } from './section_title';

const EDGE = 16;
const GAP = 12;
// Focusable cards per row on a television: bounds focus targets and decoded pictures alike.
const TV_MAX_CARDS = 8;
// Cards built past the visible end, so a fling does not reveal empty space.
const OVERSCAN = 2;
const SPECIAL_TITLE = 'اختصاصی';
const SEE_ALL = 'نمایش همه';
// The header line above the row and the space after it, for the size a skipped section keeps.
const HEADER_HEIGHT = 36;
const SECTION_GAP = 24;

enum _CardKind {
  movie = 'movie',
  exclusive = 'exclusive',
  episode = 'episode',
}

export interface ContentSectionViewProps {
  section: HomeSection;
  onItemTap: (item: ContentItem) => void;
  onSeeAll?: () => void;
  /** How much of a title the viewer has watched, 0 to 1, drawn as a bar on its card. */
  watchedShare?: (item: ContentItem) => number | undefined;
  /** Where the see-all control leads: it is a link to that page. */
  seeAllHref?: string;
}

/** One titled row of a feed or page section; a section without items takes no space at all. */
export function ContentSectionView(props: ContentSectionViewProps) {
  return (
    <ErrorBoundary>
      <ContentSectionViewState {...props} />
    </ErrorBoundary>
  );
}

interface _RowGeometry {
  kind: _CardKind;
  items: readonly ContentItem[];
  hasSeries: boolean;
  cardWidth: number;
  cardHeight: number;
  screenWidth: number;
  /** How many cards exist; the rest of the row is an empty stretch of the same length. */
  built: number;
  watchedShare?: (item: ContentItem) => number | undefined;
}

function ContentSectionViewState({
  section,
  onItemTap,
  onSeeAll,
  seeAllHref,
  watchedShare,
}: ContentSectionViewProps) {
  // The row's scroll position lives in this element for as long as the section is shown.
  const scroller = useRef<HTMLDivElement | null>(null);
  const box = useRef<HTMLElement | null>(null);
  const screenWidth = useWindowWidth();
  const tvLike = isTvLike(screenWidth);
  const kind = section.items.length === 0 ? _CardKind.movie : _kindOf(section);
  const items = tvLike ? section.items.slice(0, TV_MAX_CARDS) : section.items;
  const cardWidth = _cardWidth(screenWidth, kind);
  const [reached, setReached] = useState(0);
  // A remote moves a row at a time, so on a television only the rows around the view are painted.
  usePaintedNear(box, tvLike);
  const built = Math.max(Math.min(items.length, reached), _firstBuilt(items.length, screenWidth, cardWidth));
  // Likewise along the row: of its cards, only those near what it shows are painted.
  usePaintedRowCells(scroller, tvLike, { count: built, start: EDGE, width: cardWidth, gap: GAP });

  useEffect(() => {
    const element = scroller.current;
    if (!element || tvLike) return;
    let frame: number | undefined;
    const onScroll = () => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        // Right-to-left rows scroll to negative offsets.
        const needed = _visibleCount(Math.abs(element.scrollLeft), screenWidth, cardWidth);
        setReached((before) => Math.max(before, needed));
      });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [tvLike, screenWidth, cardWidth]);

  if (section.items.length === 0) return null;
  const hasSeries = kind === _CardKind.movie && section.items.some((item) => item.type === 'series');
  const geometry: _RowGeometry = {
    kind,
    items,
    hasSeries,
    cardWidth,
    cardHeight: _cardHeight(cardWidth, kind, hasSeries),
    screenWidth,
    built,
    watchedShare,
  };
  return (
    <section
      ref={box}
      className={styles.section}
      data-section-slug={section.slug}
      {...{
        [FOCUS_REGION_ATTRIBUTE]: 'true',
        [FOCUS_KEY_ATTRIBUTE]: `section:${section.slug || section.title}`,
      }}
      style={{
        paddingBottom: SECTION_GAP,
        // Off screen the browser neither lays out nor paints the section; its last size holds its place.
        contentVisibility: 'auto',
        containIntrinsicBlockSize: `auto ${HEADER_HEIGHT + geometry.cardHeight + 4 + SECTION_GAP}px`,
      }}
    >
      <PicturesNearWatch target={box}>
        {_header(section.title, onSeeAll, seeAllHref)}
        {_row(geometry, scroller, onItemTap)}
      </PicturesNearWatch>
    </section>
  );
}

/**
 * Tells the pictures inside whether the section is near the screen. Only they are drawn again when
 * that changes: the rest of the row is the same content, passed in.
 */
function PicturesNearWatch({ target, children }: { target: RefObject<Element | null>; children: ReactNode }) {
  const near = useNearViewport(target);
  return <PicturesNearContext value={near}>{children}</PicturesNearContext>;
}

/**
 * The pictures a section's row draws as soon as it is shown, card by card: a cold start fetches them
 * before the row exists.
 */
export function firstRowPictures(section: HomeSection, screenWidth: number): string[] {
  if (section.items.length === 0) return [];
  const kind = _kindOf(section);
  const items = isTvLike(screenWidth) ? section.items.slice(0, TV_MAX_CARDS) : section.items;
  const built = _firstBuilt(items.length, screenWidth, _cardWidth(screenWidth, kind));
  return items
    .slice(0, built)
    .map((item) => _pictureOf(kind, item, screenWidth)?.trim() ?? '')
    .filter((url) => url !== '');
}

// A television builds its few cards at once: a remote can only move to cards that exist.
function _firstBuilt(count: number, screenWidth: number, cardWidth: number): number {
  if (isTvLike(screenWidth)) return count;
  return Math.min(count, _visibleCount(0, screenWidth, cardWidth));
}

function _pictureOf(kind: _CardKind, item: ContentItem, screenWidth: number): string | undefined {
  switch (kind) {
    case _CardKind.episode:
      return cardPictures.episode(item, screenWidth);
    case _CardKind.exclusive:
      return cardPictures.exclusive(item, screenWidth);
    case _CardKind.movie:
      return cardPictures.movie(item);
  }
}

function _kindOf(section: HomeSection): _CardKind {
  return section.uiType === SectionUiType.grid ? _CardKind.exclusive : _carouselKind(section);
}

/** Only called with items present. */
function _carouselKind(section: HomeSection): _CardKind {
  const first = section.items[0];
  const slug = section.slug.toLowerCase();
  if (first?.isEpisode) return _CardKind.episode;
  if (slug.includes('special') || slug.includes('exclusive')) return _CardKind.exclusive;
  if (section.title.includes(SPECIAL_TITLE)) return _CardKind.exclusive;
  if (first?.isSpecial) return _CardKind.exclusive;
  return _CardKind.movie;
}

function _cardWidth(screenWidth: number, kind: _CardKind): number {
  const movie = kind === _CardKind.movie;
  if (screenWidth >= 1500) return movie ? 210 : 400;
  if (screenWidth >= 1000) return movie ? 180 : 340;
  return movie ? 145 : 280;
}

function _cardHeight(cardWidth: number, kind: _CardKind, hasSeries: boolean): number {
  if (kind !== _CardKind.movie) return (cardWidth * 240) / 310;
  return (cardWidth * 320) / 220 + (hasSeries ? STACK_SPACE : 0);
}

function _visibleCount(offset: number, screenWidth: number, cardWidth: number): number {
  return Math.ceil((offset + screenWidth - EDGE) / (cardWidth + GAP)) + OVERSCAN;
}

function _header(title: string, onSeeAll: (() => void) | undefined, href: string | undefined) {
  return (
    <div style={{ padding: `0 ${EDGE}px 8px` }}>
      <SectionTitle title={title} end={onSeeAll && <SeeAllButton onTap={onSeeAll} href={href} />} />
    </div>
  );
}

function _row(
  geometry: _RowGeometry,
  scroller: RefObject<HTMLDivElement | null>,
  onItemTap: (item: ContentItem) => void,
) {
  const { items, built, cardWidth, cardHeight } = geometry;
  const rest = items.length - built;
  return (
    <FocusGroup>
      <div
        ref={scroller}
        data-testid="section-row"
        className={styles.row}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: GAP,
          height: cardHeight + 4,
          padding: `0 ${EDGE}px`,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
        }}
      >
        {items.slice(0, built).map((item, index) => (
          <div
            key={`${index}:${item.uuid}`}
            data-testid="section-cell"
            className={styles.cell}
            style={{ flex: 'none', width: cardWidth, height: cardHeight }}
          >
            <ErrorBoundary>{_cardFor(geometry, item, () => onItemTap(item))}</ErrorBoundary>
          </div>
        ))}
        {rest > 0 && <div style={{ flex: 'none', width: rest * (cardWidth + GAP) - GAP, height: 1 }} />}
      </div>
    </FocusGroup>
  );
}

function _cardFor(geometry: _RowGeometry, item: ContentItem, onTap: () => void) {
  const { kind, cardWidth, hasSeries, watchedShare } = geometry;
  switch (kind) {
    case _CardKind.episode:
      return <EpisodeCard item={item} onTap={onTap} width={cardWidth} />;
    case _CardKind.exclusive:
      return <ExclusiveCard item={item} onTap={onTap} width={cardWidth} />;
    case _CardKind.movie:
      return (
        <MovieCard
          item={item}
          onTap={onTap}
          width={cardWidth}
          reserveStackSpace={hasSeries}
          watched={watchedShare?.(item)}
        />
      );
  }
}

function SeeAllButton({ onTap, href }: { onTap: () => void; href: string | undefined }) {
  return (
    // Named apart from its text: in a section far from the view only the button's own box is shown.
    <Focusable
      role="button"
      href={href}
      aria-label={SEE_ALL}
      onActivate={onTap}
      focusKey="see-all"
      className={styles.seeAll}
    >
      <span className={styles.seeAllText}>{SEE_ALL}</span>
      <DirIcon color={AppColors.brand} size={18} />
    </Focusable>
  );
}
