import type { MouseEvent } from 'react';
import { alpha } from '../../core/theme/alpha';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { useWindowWidth } from '../../core/utils/responsive';
import type { ContentItem } from '../../data/models/content_item';
import { isPlainClick } from '../focus/plain_click';
import { contentPaths, linkTo } from '../router/content_paths';
import { AppIcon } from './app_icon';
import button from './contained_button.module.css';
import { GenreChips } from './genre_chips';
import styles from './hero_slide.module.css';
import { ImdbLabel } from './imdb_label';
import { NetworkPoster } from './network_poster';

const SHADE = alpha(AppColors.surface, 0.7);

export const MORE_INFO = 'اطلاعات بیشتر';

interface MoreInfoButtonProps {
  /** The title it opens: the button is a link to its page. */
  item: ContentItem;
  onPress: (event: MouseEvent) => void;
  padding: string;
  /** Kept out of directional traversal: no tab stop. */
  pointerOnly?: boolean;
}

/**
 * The white "more info" button of the hero and grab slides, a link to the title's page: a plain
 * click opens it in the app, any other click is left to the browser, and never reaches the slide.
 */
export function MoreInfoButton({ item, onPress, padding, pointerOnly = false }: MoreInfoButtonProps) {
  const onClick = (event: MouseEvent) => {
    if (!isPlainClick(event)) {
      event.stopPropagation();
      return;
    }
    event.preventDefault();
    onPress(event);
  };
  return (
    <a
      href={linkTo(() => contentPaths.detail(item))}
      role="button"
      tabIndex={pointerOnly ? -1 : 0}
      onClick={onClick}
      className={`${button.button} ${button.white}`}
      style={{ padding }}
    >
      <span className={button.icon}>
        <AppIcon name="playArrow" size={20} />
      </span>
      {MORE_INFO}
    </a>
  );
}

/** The picture a featured slide draws: the backdrop for this window, else the poster; redrawn on resize. */
export function useFeaturedPicture(item: ContentItem): string | undefined {
  return item.backdropForWidth(useWindowWidth()) ?? item.posterUrl;
}

/** "country - year", or whichever of them exists. */
function _originLine(item: ContentItem): string | undefined {
  const parts = [item.countries[0]?.name, Formatters.year(item.releaseDate)].filter(Boolean);
  return parts.length === 0 ? undefined : parts.join(' - ');
}

/** One full-bleed page of the hero banner; a tap anywhere opens the title. */
export function HeroSlide({ item, onTap }: { item: ContentItem; onTap: () => void }) {
  const origin = _originLine(item);
  const genres = item.genres;
  const picture = useFeaturedPicture(item);
  const press = (event: MouseEvent) => {
    // The slide itself reacts to the same click; one open is enough.
    event.stopPropagation();
    onTap();
  };
  return (
    <div data-hero-slide onClick={(event) => isPlainClick(event) && onTap()} className={styles.slide}>
      <div className={styles.layer}>
        <NetworkPoster url={picture} fit="cover" alignment="top" borderRadius={0} />
      </div>
      {/* The shade lies on the right, where the text is. */}
      <div
        className={styles.layer}
        style={{ background: `linear-gradient(to right, transparent 50%, ${SHADE} 100%)` }}
      />
      <div
        className={styles.layer}
        style={{
          background: `linear-gradient(to bottom, transparent 55%, ${SHADE} 85%, ${AppColors.surface} 100%)`,
        }}
      />
      <div className={styles.text}>
        <h2 className={styles.title}>{item.title}</h2>
        <div style={{ height: 10 }} />
        <ImdbLabel rating={item.rating} fontSize={13} />
        {genres.length > 0 && (
          <>
            <div style={{ height: 10 }} />
            <GenreChips genres={genres} />
          </>
        )}
        {origin !== undefined && (
          <>
            <div style={{ height: 10 }} />
            <p className={styles.origin}>{origin}</p>
          </>
        )}
        <div style={{ height: 16 }} />
        {/* The banner as a whole is the one stop for a remote; its button is for pointers only. */}
        <MoreInfoButton item={item} onPress={press} padding="12px 22px" pointerOnly />
      </div>
    </div>
  );
}
