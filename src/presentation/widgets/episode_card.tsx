/*
 * Draws an episode as a wide card by stacking layers inside the shared frame: the picture first,
 * the badges over it, then a panel holding a play icon, the title and the length. The tap handler
 * and the width go straight on to the frame, so neither opening nor sizing is decided here.
 */
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { useWindowWidth } from '../../core/utils/responsive';
import { AppIcon } from './app_icon';
import { CardBadges } from './card_badges';
import { cardPictures } from './card_pictures';
import { CardPanel } from './card_panel';
import { NetworkPoster } from './network_poster';
import { ellipsis } from './text_styles';
import { WideCardFrame, type WideCardProps } from './wide_card_frame';

/** The wide card of an episode: its still with a play line under it. */
export function EpisodeCard({ item, onTap, width }: WideCardProps) {
  const screenWidth = useWindowWidth();
  const picture = cardPictures.episode(item, screenWidth);
  // A missing or empty duration text is falsy, so its span is left out and the title takes the
  // rest of the row.
  const duration = Formatters.prettyDuration(item.duration);
  return (
    <WideCardFrame kind="episode" item={item} onTap={onTap} width={width}>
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
    </WideCardFrame>
  );
}
