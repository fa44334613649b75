import { AppColors } from '../../../core/theme/app_colors';
import { Spinner } from '../../widgets/spinner';

/**
 * The loading wheel over the picture; taps and clicks pass through it to the picture. The app's own
 * ring, not a styled one: a style rule added while the stream opens restyles every page in the document.
 */
export function PlayerSpinner() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Spinner color={AppColors.white} />
    </div>
  );
}
