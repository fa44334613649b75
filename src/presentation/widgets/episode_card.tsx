import { AppColors } from '../../core/theme/app_colors';
import type { ContentItem } from '../../data/models/content_item';
import { Formatters } from '../../core/utils/formatters';
import { useWindowWidth } from '../../core/utils/responsive';
import { AppIcon } from './app_icon';
import { CardBadges } from './card_badges';
import { contentPaths, linkTo } from '../router/content_paths';
import { CardFrame } from './card_frame';
import { cardPictures } from './card_pictures';
import { CardPanel } from './card_panel';
import { WIDE_CARD_ASPECT } from './exclusive_card';
import { NetworkPoster } from './network_poster';
import { ellipsis } from './text_styles';

export interface EpisodeCardProps {
  item: ContentItem;
  onTap: () => void;
  width?: number;
}

/** The wide card of an episode: its still with a play line under it. */
export function EpisodeCard({ item, onTap, width }: EpisodeCardProps) {
  const screenWidth = useWindowWidth();
  const picture = cardPictures.episode(item, screenWidth);
  const duration = Formatters.prettyDuration(item.duration);
  return (
    <div data-card="episode" style={{ width: width ?? '100%' }}>
      <CardFrame
        onTap={onTap}
        href={linkTo(() => contentPaths.detail(item))}
        label={item.title}
        focusKey={item.uuid}
      >
        <div style={{ position: 'relative', aspectRatio: WIDE_CARD_ASPECT }}>
          <NetworkPoster url={picture} fit="cover" />
          <CardBadges item={item} />
          <CardPanel inset={10} padding="8px 10px">
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <AppIcon name="playCircle" size={22} color={AppColors.brand} />
              <span style={{ ...ellipsis, minWidth: 0, flex: 1, fontWeight: 700, fontSize: 13 }}>
                {item.title}
              </span>
              {duration && <span style={{ flex: 'none', fontSize: 11 }}>{duration}</span>}
            </div>
          </CardPanel>
        </div>
      </CardFrame>
    </div>
  );
}
