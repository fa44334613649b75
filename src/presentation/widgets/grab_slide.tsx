/*
 * Builds a feed slide from stacked layers: the picture, a shade that deepens towards the bottom,
 * another that is solid on the right, and the text above them. The picture choice and the button
 * are shared with the hero slide, so changing either there changes this slide too. Lines for the
 * English title, origin and genres appear only when the item has something to put in them.
 */
import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import type { ContentItem } from '../../data/models/content_item';
import { GenreChips } from './genre_chips';
import styles from './grab_slide.module.css';
import { MoreInfoButton, useFeaturedPicture } from './hero_slide';
import { ImdbLabel } from './imdb_label';
import { NetworkPoster } from './network_poster';

/**
 * Compared exactly with the English title; the exclusive card declares the same dash for itself,
 * so the two need changing together.
 */
const NO_TITLE = '—';

/** Country and year with a dot between, those that exist. */
function _originLine(item: ContentItem): string | undefined {
  const country = item.countries[0]?.name;
  const year = Formatters.year(item.releaseDate);
  // The dot is itself a part, present only when both neighbours are: A and B give "A  •  B", while
  // B alone gives just "B".
  const parts = [country, country && year ? '•' : undefined, year].filter(Boolean);
  // Undefined, not an empty string, is what the slide tests before drawing the origin paragraph.
  return parts.length === 0 ? undefined : parts.join('  ');
}

/** A framed feature slide inside the feed; only its button opens the title, so scrolling over it is safe. */
export function GrabSlide({ item, onTap }: { item: ContentItem; onTap: () => void }) {
  const origin = _originLine(item);
  const genres = item.genres;
  // This hook reads the window's width, so it must stay ahead of any conditional return.
  const picture = useFeaturedPicture(item);
  return (
    <div data-grab-slide className={styles.slide}>
      <div className={styles.layer}>
        <NetworkPoster url={picture} fit="cover" alignment="center" borderRadius={0} />
      </div>
      <div
        className={styles.layer}
        style={{
          background: `linear-gradient(to bottom, transparent, ${alpha(AppColors.black, 0.1)}, ${AppColors.schemeBackground})`,
        }}
      />
      {/* The solid side stays on the right, under the text. */}
      <div
        className={styles.layer}
        style={{ background: `linear-gradient(to left, ${AppColors.schemeBackground} 0%, transparent 60%)` }}
      />
      <div className={styles.text}>
        <p className={`${styles.line} ${styles.title}`}>{item.title}</p>
        {item.titleEn !== NO_TITLE && <p className={`${styles.line} ${styles.titleEn}`}>{item.titleEn}</p>}
        <div style={{ height: 8 }} />
        <ImdbLabel rating={item.rating} fontSize={13} />
        {origin !== undefined && <p className={styles.origin}>{origin}</p>}
        {genres.length > 0 && (
          <div className={styles.genres}>
            <GenreChips genres={genres} />
          </div>
        )}
        <div style={{ height: 14 }} />
        <MoreInfoButton item={item} onPress={onTap} padding="10px 18px" />
      </div>
    </div>
  );
}
