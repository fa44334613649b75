import { Box, Button, Typography } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { MouseEvent } from 'react';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { useWindowWidth } from '../../core/utils/responsive';
import type { ContentItem } from '../../data/models/content_item';
import { GenreChips } from './genre_chips';
import { ImdbLabel } from './imdb_label';
import { NetworkPoster } from './network_poster';

const SHADE = alpha(AppColors.surface, 0.7);

export const MORE_INFO = 'اطلاعات بیشتر';

interface MoreInfoButtonProps {
  onPress: (event: MouseEvent) => void;
  padding: string;
  /** Kept out of directional traversal: not a native button, and no tab stop. */
  pointerOnly?: boolean;
}

/** The white "more info" button of the hero and grab slides. */
export function MoreInfoButton({ onPress, padding, pointerOnly = false }: MoreInfoButtonProps) {
  return (
    <Button
      {...(pointerOnly ? { component: 'span', tabIndex: -1 } : {})}
      onClick={onPress}
      startIcon={<PlayArrowIcon />}
      sx={{
        padding,
        bgcolor: AppColors.white,
        color: AppColors.onWhite,
        fontWeight: 800,
        '&:hover': { bgcolor: AppColors.whiteHover },
        '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: '6px' },
      }}
    >
      {MORE_INFO}
    </Button>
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
    <Box
      data-hero-slide
      onClick={onTap}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', cursor: 'pointer' }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <NetworkPoster url={picture} fit="cover" alignment="top" borderRadius={0} />
      </Box>
      {/* Inline so the right-to-left style flip leaves the shade on the right, where the text is. */}
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        style={{ background: `linear-gradient(to right, transparent 50%, ${SHADE} 100%)` }}
      />
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        style={{
          background: `linear-gradient(to bottom, transparent 55%, ${SHADE} 85%, ${AppColors.surface} 100%)`,
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: '20px',
          bottom: '40px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          textAlign: 'start',
        }}
      >
        <Typography
          component="h2"
          noWrap
          sx={{
            m: 0,
            maxWidth: '100%',
            color: AppColors.white,
            fontWeight: 800,
            fontSize: 26,
            lineHeight: 1.3,
          }}
        >
          {item.title}
        </Typography>
        <Box sx={{ height: 10 }} />
        <ImdbLabel rating={item.rating} fontSize={13} />
        {genres.length > 0 && (
          <>
            <Box sx={{ height: 10 }} />
            <GenreChips genres={genres} />
          </>
        )}
        {origin !== undefined && (
          <>
            <Box sx={{ height: 10 }} />
            <Typography sx={{ color: AppColors.white, fontSize: 13 }}>{origin}</Typography>
          </>
        )}
        <Box sx={{ height: 16 }} />
        {/* The banner as a whole is the one stop for a remote; its button is for pointers only. */}
        <MoreInfoButton onPress={press} padding="12px 22px" pointerOnly />
      </Box>
    </Box>
  );
}
