/*
 * Layers a cover, a diagonal shade, badges and a text panel inside the shared wide frame. The line
 * of duration and genres is worked out once, before the panel is drawn, because two places depend
 * on it: the panel's folded class and the line itself. Both test it against the empty string, so
 * they agree on whether there is an extra line at all.
 */
import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';
import type { ContentItem } from '../../data/models/content_item';
import { Formatters } from '../../core/utils/formatters';
import { useWindowWidth } from '../../core/utils/responsive';
import { CardBadges } from './card_badges';
import { cardPictures } from './card_pictures';
import { CardPanel } from './card_panel';
import { ImdbLabel } from './imdb_label';
import { NetworkPoster } from './network_poster';
import styles from './exclusive_card.module.css';
import { ellipsis } from './text_styles';
import { WideCardFrame, type WideCardProps } from './wide_card_frame';

/**
 * An English title that is exactly this dash counts as absent, and its line is left out.
 */
const NO_TITLE = '—';

/** The wide card of featured rows: the cover art with the title's facts on a frosted panel. */
export function ExclusiveCard({ item, onTap, width }: WideCardProps) {
  const screenWidth = useWindowWidth();
  const cover = cardPictures.exclusive(item, screenWidth);
  const extra = _extraLine(item);
  return (
    <WideCardFrame kind="exclusive" item={item} onTap={onTap} width={width}>
      <NetworkPoster url={cover} fit="cover" />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to bottom left, transparent, ${alpha(AppColors.cardShade, 0.5)}, ${alpha(AppColors.cardShade, 0.7)})`,
        }}
      />
      <CardBadges item={item} />
      <CardPanel inset={12} padding={12} className={extra === '' ? undefined : styles.folded}>
        {_details(item, extra)}
      </CardPanel>
    </WideCardFrame>
  );
}

function _details(item: ContentItem, extra: string) {
  // The filter drops a missing part before joining, so no dash is left hanging: country A with
  // year B gives "A - B", A alone gives "A". With neither, the empty string keeps the origin span
  // from being drawn.
  const origin = [item.countries[0]?.name, Formatters.year(item.releaseDate)].filter(Boolean).join(' - ');
  return (
    <>
      <div style={{ ...ellipsis, fontWeight: 700, fontSize: 15 }}>{item.title}</div>
      {item.titleEn !== NO_TITLE && (
        <div
          data-line="title-en"
          style={{ ...ellipsis, marginTop: 2, fontSize: 11, color: alpha(AppColors.white, 0.8) }}
          dir="auto"
        >
          {item.titleEn}
        </div>
      )}
      <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
        <ImdbLabel rating={item.rating} fontSize={12} />
        {origin !== '' && (
          <span data-line="origin" style={{ ...ellipsis, marginInlineStart: 'auto', fontSize: 11 }}>
            {origin}
          </span>
        )}
      </div>
      {extra !== '' && (
        // Shown by the stylesheet while the card has the focus: a move between cards draws nothing through React.
        <div
          data-line="extra"
          className={styles.extra}
          style={{
            ...ellipsis,
            whiteSpace: 'pre',
            fontSize: 11,
            color: alpha(AppColors.white, 0.85),
          }}
        >
          {extra}
        </div>
      )}
    </>
  );
}

/**
 * An item without genres yields an empty join, which the filter removes just as it does a missing
 * duration. Duration D with genres A and B gives "D  •  A - B"; with none of them the result is an
 * empty string, never undefined. The double spaces round the bullet survive on screen because the
 * line is drawn with `whiteSpace: 'pre'`.
 */
function _extraLine(item: ContentItem): string {
  const genres = item.genres.map((genre) => genre.name).join(' - ');
  return [Formatters.prettyDuration(item.duration), genres].filter(Boolean).join('  •  ');
}
