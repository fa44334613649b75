import { memo } from 'react';
import type { ReactNode } from 'react';
import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';
import type { ContentItem } from '../../data/models/content_item';
import { AppIcon } from './app_icon';

const PILL_BACKGROUND = alpha(AppColors.surface, 0.75);

export interface CardBadgesProps {
  item: ContentItem;
}

/** The marks a viewer picks titles by, over the top-right corner of a card's picture. */
// A card redrawn for its focus look leaves its badges alone.
export const CardBadges = memo(function CardBadges({ item }: CardBadgesProps) {
  const pills: ReactNode[] = [];
  if (item.isSpecial) pills.push(_pill('special', <AppIcon name="premium" size={12} />, 'اختصاصی لومورا'));
  if (item.hasSubtitles)
    pills.push(_pill('subtitles', <AppIcon name="subtitles" size={12} />, 'زیرنویس فارسی'));
  if (item.hasDubbing) pills.push(_pill('dubbing', <AppIcon name="mic" size={12} />, 'دوبله فارسی'));
  if (pills.length === 0) return null;
  // Physical corner on purpose: inline styles stay out of the right-to-left flip.
  return (
    <div
      data-testid="card-badges"
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: 4,
        pointerEvents: 'none',
      }}
    >
      {pills}
    </div>
  );
});

function _pill(key: string, icon: ReactNode, text: string) {
  return (
    <span
      key={key}
      data-badge={key}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '3px 6px',
        borderRadius: 20,
        background: PILL_BACKGROUND,
        color: AppColors.text,
        fontSize: 8,
        fontWeight: 600,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ display: 'inline-flex', fontSize: 12, width: 12, height: 12 }}>{icon}</span>
      {text}
    </span>
  );
}
