import type { CSSProperties } from 'react';
import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';
import type { ContentItem } from '../../data/models/content_item';
import { CardBadges } from './card_badges';
import { contentPaths, linkTo } from '../router/content_paths';
import { CardFrame } from './card_frame';
import { NetworkPoster } from './network_poster';
import { WatchedBar } from './watched_bar';
import { ellipsis } from './text_styles';

/** Room above the poster for the stacked layers of a series. */
export const STACK_SPACE = 12;
const POSTER_ASPECT = '11 / 16';

export interface MovieCardProps {
  item: ContentItem;
  onTap: () => void;
  /** Logical pixels; without it the card fills its parent's width. */
  width?: number;
  /** Keeps the stack's room even for a movie, so a row that holds a series lines up. */
  reserveStackSpace?: boolean;
  /** How much of it the viewer has watched, 0 to 1: a bar along the poster's foot. */
  watched?: number;
}

/** The portrait poster card; a series shows a stack of posters behind its own. */
export function MovieCard({ item, onTap, width, reserveStackSpace = false, watched }: MovieCardProps) {
  const padded = item.isSeries || reserveStackSpace;
  return (
    <div
      data-card="movie"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: width ?? '100%',
        paddingTop: padded ? STACK_SPACE : 0,
      }}
    >
      {item.isSeries && _stackLayer(item, 0.8, 10, padded)}
      {item.isSeries && _stackLayer(item, 0.9, 5, padded)}
      <CardFrame
        onTap={onTap}
        href={linkTo(() => contentPaths.detail(item))}
        label={item.title}
        focusKey={item.uuid}
        glow
      >
        {_mainPoster(item, watched)}
      </CardFrame>
    </div>
  );
}

/**
 * A faded copy of the poster peeking above the card. It is the main poster's box scaled, not a narrower
 * box, so it measures the same and reuses the one decoded picture.
 */
function _stackLayer(item: ContentItem, scale: number, lift: number, padded: boolean) {
  const style: CSSProperties = {
    position: 'absolute',
    top: (padded ? STACK_SPACE : 0) + 2,
    left: 2,
    right: 2,
    aspectRatio: POSTER_ASPECT,
    opacity: 0.5,
    borderRadius: 20,
    transformOrigin: 'top center',
    transform: `translateY(-${lift}px) scale(${scale})`,
    pointerEvents: 'none',
  };
  return (
    <div data-stack-layer={scale} style={style} aria-hidden>
      <NetworkPoster url={item.posterUrl} fit="cover" borderRadius={20} />
    </div>
  );
}

function _mainPoster(item: ContentItem, watched: number | undefined) {
  return (
    <div style={{ position: 'relative', aspectRatio: POSTER_ASPECT }}>
      <NetworkPoster url={item.posterUrl} fit="cover" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom, transparent 45%, ${alpha(AppColors.cardShade, 0.8)} 90%, ${AppColors.cardShade} 100%)`,
        }}
      />
      <CardBadges item={item} />
      {_compactTitle(item, watched === undefined ? 10 : 20)}
      {watched !== undefined && (
        <div style={{ position: 'absolute', insetInline: 10, bottom: 8 }}>
          <WatchedBar share={watched} thickness={3} />
        </div>
      )}
    </div>
  );
}

function _compactTitle(item: ContentItem, bottom: number) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 10,
        right: 10,
        bottom,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span style={{ flex: 'none', width: 1, height: 16, background: AppColors.white }} />
      <span
        style={{
          ...ellipsis,
          minWidth: 0,
          color: AppColors.white,
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        {item.title}
      </span>
    </div>
  );
}
