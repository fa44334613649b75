import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import type { ContentItem } from '../../data/models/content_item';
import { GenreChips } from './genre_chips';
import { MoreInfoButton, useFeaturedPicture } from './hero_slide';
import { ImdbLabel } from './imdb_label';
import { NetworkPoster } from './network_poster';

const NO_TITLE = '—';

/** Country and year with a dot between, those that exist. */
function _originLine(item: ContentItem): string | undefined {
  const country = item.countries[0]?.name;
  const year = Formatters.year(item.releaseDate);
  const parts = [country, country && year ? '•' : undefined, year].filter(Boolean);
  return parts.length === 0 ? undefined : parts.join('  ');
}

/** A framed feature slide inside the feed; only its button opens the title, so scrolling over it is safe. */
export function GrabSlide({ item, onTap }: { item: ContentItem; onTap: () => void }) {
  const origin = _originLine(item);
  const genres = item.genres;
  const picture = useFeaturedPicture(item);
  return (
    <Box
      data-grab-slide
      sx={{
        position: 'relative',
        height: '100%',
        mx: '16px',
        borderRadius: '16px',
        overflow: 'hidden',
        border: `1px solid ${alpha(AppColors.white, 0.1)}`,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <NetworkPoster url={picture} fit="cover" alignment="center" borderRadius={0} />
      </Box>
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        style={{
          background: `linear-gradient(to bottom, transparent, ${alpha(AppColors.black, 0.1)}, ${AppColors.schemeBackground})`,
        }}
      />
      {/* Inline so the right-to-left style flip keeps the solid side on the right, under the text. */}
      <Box
        sx={{ position: 'absolute', inset: 0 }}
        style={{ background: `linear-gradient(to left, ${AppColors.schemeBackground} 0%, transparent 60%)` }}
      />
      <Box
        sx={{
          position: 'absolute',
          insetInline: '16px',
          bottom: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <Typography noWrap sx={{ maxWidth: '100%', color: AppColors.white, fontWeight: 800, fontSize: 20 }}>
          {item.title}
        </Typography>
        {item.titleEn !== NO_TITLE && (
          <Typography
            noWrap
            sx={{
              mt: '4px',
              maxWidth: '100%',
              color: alpha(AppColors.white, 0.8),
              fontWeight: 700,
              fontSize: 12,
            }}
          >
            {item.titleEn}
          </Typography>
        )}
        <Box sx={{ height: 8 }} />
        <ImdbLabel rating={item.rating} fontSize={13} />
        {origin !== undefined && (
          <Typography sx={{ mt: '8px', color: AppColors.white, fontSize: 12, whiteSpace: 'pre' }}>
            {origin}
          </Typography>
        )}
        {genres.length > 0 && (
          <Box sx={{ mt: '12px' }}>
            <GenreChips genres={genres} />
          </Box>
        )}
        <Box sx={{ height: 14 }} />
        <MoreInfoButton onPress={onTap} padding="10px 18px" />
      </Box>
    </Box>
  );
}
