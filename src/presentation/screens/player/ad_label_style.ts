import { alpha } from '../../../core/theme/alpha';
import { AppColors } from '../../../core/theme/app_colors';

/** The look of the advertisement's texts over its picture: the seconds left and the skip button. */
export const adLabelStyle = {
  position: 'absolute',
  background: alpha(AppColors.black, 0.54),
  color: alpha(AppColors.white, 0.87),
  borderRadius: 6,
  direction: 'rtl',
} as const;
