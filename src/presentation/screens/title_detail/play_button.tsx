import { useEffect, useRef, useState } from 'react';
import { Button } from '@mui/material';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import type { ContentItem } from '../../../data/models/content_item';
import type { ContentDetail } from '../../../data/models/detail_models';
import { AuthStatus, authControllerProvider, useAuthState } from '../../../providers/auth_provider';
import { mySubscriptionProvider } from '../../../providers/subscription_provider';
import { useKeptPositions } from '../../../providers/watch_positions_provider';
import type { WatchPosition } from '../../../data/models/watch_position';
import { focusElement } from '../../focus/move_focus';
import { playButtonStep, type PlayStep } from '../player/play_step';
import { preloadPlayer } from '../player/player_for';
import { usePlayStep } from '../player/use_play_step';
import { watchAccess } from './watch_access';
import { headerPicture } from './header_picture';
import { posterImages } from '../../../core/utils/poster_images';
import { MessageBar } from '../../widgets/message_bar';
import { WatchedBar } from '../../widgets/watched_bar';
import { remainingText } from '../shared/watch_progress_text';

export interface PlayButtonProps {
  item: ContentItem;
  /** The loaded detail, absent while it loads: a series needs it for its episodes. */
  detail?: ContentDetail;
  /** On a television the remote starts here. */
  takesInitialFocus: boolean;
  onFocus?: () => void;
}

const SUBSCRIPTION_UNREAD = 'وضعیت اشتراک شما خوانده نشد؛ دوباره تلاش کنید';

/** Plays the title when the viewer may watch it, and otherwise leads to sign-in or the plans. */
export function PlayButton({ item, detail, takesInitialFocus, onFocus }: PlayButtonProps) {
  // Signed out, the value is null without asking the service; it is recomputed on sign-in.
  const subscription = useQuery(mySubscriptionProvider());
  const signedIn = useAuthState((state) => state.status === AuthStatus.authenticated);
  const _playFocusNode = useRef<HTMLButtonElement | null>(null);
  const [message, setMessage] = useState<{ text: string; id: number } | undefined>(undefined);
  const run = usePlayStep(item.posterUrl);
  // The viewer's own place in this title: the movie's, or the episode of the series last watched.
  const kept = useKeptPositions().find((position) => position.contentUuid === item.uuid);
  const access = watchAccess({ signedIn, item, subscription: subscription.data, kept: kept !== undefined });

  useEffect(() => {
    if (takesInitialFocus && _playFocusNode.current) focusElement(_playFocusNode.current);
  }, [takesInitialFocus]);

  // The player and its engine are fetched while the viewer reads the page, not after the tap, but
  // after the page's own picture: on a slow link they would share the link with it.
  useEffect(() => {
    let shown = true;
    const picture = headerPicture(item, window.innerWidth);
    void (picture ? posterImages().preload(picture) : Promise.resolve()).then(() => {
      if (shown) preloadPlayer();
    });
    return () => {
      shown = false;
    };
  }, [item]);

  const press = () => {
    // A subscription that could not be read is no reason to sell the viewer one: ask again instead.
    if (access.action === 'plans' && subscription.isError) {
      void subscription.refetch();
      setMessage({ text: SUBSCRIPTION_UNREAD, id: Date.now() });
      return;
    }
    const subscribed = subscription.data?.isActive === true;
    // Read at the press: a session that has just ended must not open the player.
    const signedInNow = authControllerProvider().state.status === AuthStatus.authenticated;
    const step: PlayStep =
      access.action === 'play'
        ? playButtonStep({ signedIn: signedInNow, subscribed }, item, detail, kept)
        : { kind: 'go', path: access.action === 'signIn' ? '/login' : '/plans' };
    const text = run(step);
    if (text) setMessage({ text, id: Date.now() });
  };

  return (
    <>
      <Button
        ref={_playFocusNode}
        fullWidth
        disableFocusRipple
        data-play-button
        startIcon={<PlayArrowIcon />}
        onFocus={onFocus}
        onClick={press}
        sx={{
          fontSize: 16,
          ...(access.colour ? { bgcolor: access.colour, '&:hover': { bgcolor: access.colour } } : {}),
        }}
      >
        {access.label}
      </Button>
      {kept && access.action === 'play' && <KeptProgress kept={kept} />}
      <MessageBar id={message?.id} text={message?.text} onClose={() => setMessage(undefined)} />
    </>
  );
}

function KeptProgress({ kept }: { kept: WatchPosition }) {
  const left = remainingText(kept);
  return (
    <div data-kept-progress style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: -4 }}>
      <div style={{ flex: 1 }}>
        <WatchedBar share={kept.fraction} />
      </div>
      {left && <span style={{ flex: 'none', fontSize: 13, color: AppColors.hint }}>{left}</span>}
    </div>
  );
}
