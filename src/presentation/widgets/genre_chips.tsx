import { Box } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import type { ContentTag } from '../../data/models/content_item';

/** The genre names of a featured slide; the item already limits them to three. */
export function GenreChips({ genres }: { genres: readonly ContentTag[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' }}>
      {genres.map((tag, index) => (
        <Box
          key={`${tag.name}-${index}`}
          component="span"
          sx={{
            color: AppColors.white,
            fontWeight: 700,
            fontSize: 12,
            bgcolor: AppColors.chip,
            borderRadius: '6px',
            px: '8px',
            py: '4px',
            lineHeight: 1.4,
          }}
        >
          {tag.name}
        </Box>
      ))}
    </Box>
  );
}
