import { useEffect, useRef } from 'react';
import { Button } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useQuery } from '@tanstack/react-query';
import type { ContentItem } from '../../../data/models/content_item';
import { AuthStatus, useAuthState } from '../../../providers/auth_provider';
import { mySubscriptionProvider } from '../../../providers/subscription_provider';
import { focusElement } from '../../focus/move_focus';
import { watchAccess } from './watch_access';

export interface PlayButtonProps {
  item: ContentItem;
  /** On a television the remote starts here. */
  takesInitialFocus: boolean;
  onFocus?: () => void;
}

/**
 * The play button's place. The players are not part of the app yet, so it shows the label the
 * access rules give and does nothing; it stays focusable so a remote can start on it.
 */
export function PlayButton({ item, takesInitialFocus, onFocus }: PlayButtonProps) {
  // Signed out, the value is null without asking the service; it is recomputed on sign-in.
  const subscription = useQuery(mySubscriptionProvider());
  const signedIn = useAuthState((state) => state.status === AuthStatus.authenticated);
  const _playFocusNode = useRef<HTMLButtonElement | null>(null);
  const { label, colour } = watchAccess({ signedIn, item, subscription: subscription.data });

  useEffect(() => {
    if (takesInitialFocus && _playFocusNode.current) focusElement(_playFocusNode.current);
  }, [takesInitialFocus]);

  return (
    <Button
      ref={_playFocusNode}
      fullWidth
      disableFocusRipple
      aria-disabled="true"
      data-play-button
      startIcon={<PlayArrowIcon />}
      onFocus={onFocus}
      sx={{
        fontSize: 16,
        opacity: 0.75,
        cursor: 'default',
        ...(colour ? { bgcolor: colour, '&:hover': { bgcolor: colour } } : {}),
      }}
    >
      {label}
    </Button>
  );
}
