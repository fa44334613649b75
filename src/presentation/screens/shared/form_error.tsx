import { Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';

/** A form's last failure, read out as it appears; nothing while there is none. */
export function FormError({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Typography role="alert" sx={{ color: AppColors.error, fontSize: 13 }}>
      {text}
    </Typography>
  );
}
