import { useEffect, useState } from 'react';
import type { RefObject } from 'react';
import { alpha } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppColors } from '../../../core/theme/app_colors';
import { useWindowWidth } from '../../../core/utils/responsive';
import type { ContentItem } from '../../../data/models/content_item';
import { SxFocusable } from '../../widgets/sx_focusable';
import { useAppNavigator } from '../../router/app_navigation';
import { NetworkPoster } from '../../widgets/network_poster';
import { HEADER_HEIGHT, headerPicture, tvPicture } from './header_picture';

const COLLAPSED_HEIGHT = 44;

/** What the collapsing header lays over its picture at a given visible height. */
export interface HeaderVeil {
  /** Opacity of the black layer over the whole picture. */
  black: number;
  /** Whether the bottom edge blends into the page. */
  gradient: boolean;
}

/** Clear when open, darkening as it closes, and plain dark once nearly closed, where a blend would show. */
export function headerVeil(height: number): HeaderVeil {
  const t = Math.min(1, Math.max(0, (height - 56) / 360));
  const c = 1 - t;
  if (c > 0.85) return { black: 0.7, gradient: false };
  return { black: Math.min(0.45, Math.max(0, c * 0.45)), gradient: true };
}

/** The phone's collapsing header; it follows the page's scroll position. */
export function PhoneHeader({
  item,
  scroller,
}: {
  item: ContentItem;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const width = useWindowWidth();
  const [height, setHeight] = useState(HEADER_HEIGHT);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const follow = () => setHeight(Math.max(COLLAPSED_HEIGHT, HEADER_HEIGHT - element.scrollTop));
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }, [scroller]);

  const picture = headerPicture(item, width);
  const veil = headerVeil(height);
  const hidden = HEADER_HEIGHT - height;
  return (
    <div
      data-detail-header
      style={{
        position: 'sticky',
        top: COLLAPSED_HEIGHT - HEADER_HEIGHT,
        height: HEADER_HEIGHT,
        zIndex: 2,
        background: AppColors.inputFill,
      }}
    >
      {picture && <NetworkPoster url={picture} fit="cover" alignment="top" />}
      <div
        data-veil={veil.black}
        style={{ position: 'absolute', inset: 0, background: alpha(AppColors.black, veil.black) }}
      />
      {veil.gradient && (
        <div
          style={{
            position: 'absolute',
            insetInline: 0,
            bottom: 0,
            height: 150,
            background: `linear-gradient(to bottom, transparent, ${alpha(AppColors.background, 0.7)} 65%, ${AppColors.background})`,
          }}
        />
      )}
      <div style={{ position: 'absolute', top: hidden + 8, right: 12 }}>
        <CircleButton />
      </div>
    </div>
  );
}

/** The television's picture half and the back button floating over the page's corner. */
export function TvHeader({ item }: { item: ContentItem }) {
  const picture = tvPicture(item);
  return (
    <>
      <div
        data-detail-header
        style={{ flex: 1, minWidth: 0, position: 'relative', background: AppColors.inputFill }}
      >
        {picture && <NetworkPoster url={picture} fit="cover" alignment="top" />}
        {/* The picture half sits on the left: its inner edge is the right one. */}
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: 120,
            background: `linear-gradient(to left, ${AppColors.background}, transparent)`,
          }}
        />
      </div>
      <div style={{ position: 'absolute', top: 12, right: 16, zIndex: 2 }}>
        <CircleButton />
      </div>
    </>
  );
}

function CircleButton() {
  const { pop } = useAppNavigator();
  return (
    <SxFocusable
      role="button"
      aria-label="بازگشت"
      onActivate={pop}
      sx={{
        boxSizing: 'border-box',
        width: 40,
        height: 40,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: AppColors.white,
        cursor: 'pointer',
        outline: 'none',
        background: alpha(AppColors.black, 0.45),
        border: `1px solid ${alpha(AppColors.white, 0.2)}`,
        // Only a remote's focus shows: a tap on a phone leaves no highlight behind.
        '&:focus-visible': { background: alpha(AppColors.brand, 0.85), borderColor: AppColors.brand },
      }}
    >
      <ArrowForwardIcon style={{ fontSize: 22 }} />
    </SxFocusable>
  );
}
