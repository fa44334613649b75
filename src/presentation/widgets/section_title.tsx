import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { ellipsis } from './text_styles';

export interface SectionTitleProps {
  title: string;
  /** Drawn at the end of the line, such as a see-all control. */
  end?: ReactNode;
}

/** A section's heading: the brand bar, then the title on one line, cut with an ellipsis. */
export function SectionTitle({ title, end }: SectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Box
        component="span"
        sx={{ flex: 'none', width: 4, height: 20, borderRadius: '4px', bgcolor: AppColors.brand }}
      />
      <h2 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 17, fontWeight: 700, ...ellipsis }}>{title}</h2>
      {end}
    </Box>
  );
}
