import { Box } from '@mui/material';
import type { ContentTag } from '../../data/models/content_item';

const CHIP_GREY = '#6B7280';

/** The genre names of a featured slide; the item already limits them to three. */
export function GenreChips({ genres }: { genres: readonly ContentTag[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' }}>
      {genres.map((tag, index) => (
        <Box
          key={`${tag.name}-${index}`}
          component="span"
          sx={{
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: 12,
            bgcolor: CHIP_GREY,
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
