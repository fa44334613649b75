import { Fragment, useEffect } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { AppColors } from '../../../core/theme/app_colors';
import { useOnline } from '../../hooks/use_online';
import { useAppNavigator } from '../../router/app_navigation';
import { playerErrorReason } from '../playback/player_error_reason';
import { alpha } from '../../../core/theme/alpha';

/** One button of the error view; the main one takes the focus as the view appears. */
export interface PlayerErrorAction {
  label: string;
  main: boolean;
  onActivate: () => void;
}

export interface PlayerErrorProps {
  /** The failure as the session reported it, technical detail and all. */
  error: string;
  onClose: () => void;
  /** Draws a button: a plain one on phones, a focusable one on television. */
  renderAction: (action: PlayerErrorAction) => ReactNode;
  onKeyDown?: (event: KeyboardEvent) => void;
}

/**
 * What stands in place of the picture when playing has failed: a short reason and the way on (sign
 * in again, or back). The failure's own text goes to the debug log for whoever has to find out why.
 */
export function PlayerError({ error, onClose, renderAction, onKeyDown }: PlayerErrorProps) {
  const online = useOnline();
  const { push } = useAppNavigator();
  const reason = playerErrorReason(error, online);

  useEffect(() => {
    console.debug(`Playback failed: ${error}`);
  }, [error]);

  const actions: PlayerErrorAction[] = [
    ...(reason.signIn ? [{ label: reason.signIn, main: true, onActivate: () => push('/login') }] : []),
    { label: 'بازگشت', main: !reason.signIn, onActivate: onClose },
  ];
  return (
    <div
      role="alert"
      onKeyDown={onKeyDown}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        color: alpha(AppColors.white, 0.87),
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 48, color: AppColors.white }} />
      <div data-error-reason={reason.kind} style={{ textAlign: 'center', lineHeight: 1.8 }}>
        {reason.text}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        {actions.map((action) => (
          <Fragment key={action.label}>{renderAction(action)}</Fragment>
        ))}
      </div>
    </div>
  );
}
