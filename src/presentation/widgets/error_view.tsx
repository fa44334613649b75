import { Button, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { Centred } from './centred';

export interface ErrorViewProps {
  /** The fixed Persian message; never an error's own text. */
  message: string;
  /** A smaller line under the message, when the failure carries one. */
  details?: string;
  /** With an icon and a bold message for a page that has nothing else to show; a grey line otherwise. */
  prominent?: boolean;
  /** Offers "تلاش مجدد" when given. */
  onRetry?: () => void;
}

/** What a browse page shows in place of content it could not load. */
export function ErrorView({ message, details, prominent = false, onRetry }: ErrorViewProps) {
  return (
    <Centred>
      {prominent && <ErrorOutlineIcon sx={{ fontSize: 48, color: AppColors.error }} />}
      <Typography sx={prominent ? { fontSize: 16, fontWeight: 700 } : { color: AppColors.hint }}>
        {message}
      </Typography>
      {details !== undefined && (
        <Typography sx={{ fontSize: 12, color: AppColors.hint }}>{details}</Typography>
      )}
      {onRetry && <Button onClick={onRetry}>تلاش مجدد</Button>}
    </Centred>
  );
}
