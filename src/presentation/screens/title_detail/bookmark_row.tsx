/*
 * Draws the row of actions for one title and runs what each press does. Saving reads the current
 * sign-in status, waits for it if it is still unknown, then either toggles the title through the
 * watchlist notifier or asks the viewer to sign in. Whether the title looks saved comes from the
 * watchlist query rather than from the press, so a failed toggle leaves the look as the list has
 * it. Like and dislike share one notice dialog, and sharing reports its outcome in a message bar.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import ThumbDownOutlinedIcon from '@mui/icons-material/ThumbDownOutlined';
import ThumbUpOutlinedIcon from '@mui/icons-material/ThumbUpOutlined';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { useIsTvLike } from '../../../core/utils/responsive';
import { shareLink } from '../../../core/utils/share_link';
import type { ContentItem } from '../../../data/models/content_item';
import { watchlistNotifierProvider } from '../../../providers/account_provider';
import { AuthStatus, authControllerProvider, useAuthState } from '../../../providers/auth_provider';
import { FocusGroup } from '../../focus/focus_group';
import { SxFocusable } from '../../widgets/sx_focusable';
import { useMounted } from '../../hooks/use_mounted';
import { useAppNavigator } from '../../router/app_navigation';
import { useLayer } from '../../router/use_layer';
import { MessageBar } from '../../widgets/message_bar';
import { contentPaths, linkTo } from '../../router/content_paths';
import { entityTypeOf } from './entity_type_of';

/**
 * There is no text for the outcome `shared`, so `_share` has to rule it out before looking one up.
 */
const SHARE_TEXTS = { copied: 'پیوند کپی شد', failed: 'کپی پیوند ممکن نشد' } as const;

/** Save, dislike, like and share; only saving talks to the service. */
export function BookmarkRow({ item }: { item: ContentItem }) {
  const signedIn = useAuthState((state) => state.status === AuthStatus.authenticated);
  const notifier = watchlistNotifierProvider();
  // Signed out there is no list to ask for; it is read once a viewer is in.
  const watchlist = useQuery({ ...notifier.query, enabled: signedIn });
  // Without the first test, a title with an empty `uuid` would count as saved as soon as any entry
  // also had an empty one. Until the list has arrived it counts as empty, so the title shows as
  // not saved.
  const saved = item.uuid !== '' && (watchlist.data ?? []).some((entry) => entry.uuid === item.uuid);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second press in the same moment must already see the first.
  const busyNow = useRef(false);
  const mounted = useMounted();
  const [wip, setWip] = useState(false);
  // Holds the time of the press as the message's id: a second press gets a new id although the
  // text is the same. `undefined` means no message.
  const [askSignIn, setAskSignIn] = useState<number>();
  const { push } = useAppNavigator();
  const [shared, setShared] = useState<{ id: number; text: string }>();
  const path = linkTo(() => contentPaths.detail(item));
  const tv = useIsTvLike();

  const _share = async (address: string) => {
    // Resolves the path against the page's origin, so `/s/abc` becomes a full address that works
    // outside the app.
    const outcome = await shareLink(new URL(address, window.location.origin).href, item.title);
    // The row may have been closed while the share sheet was open, hence the `mounted` test after
    // the wait.
    if (outcome !== 'shared' && mounted.current) setShared({ id: Date.now(), text: SHARE_TEXTS[outcome] });
  };

  // One press at a time: `busyNow` is taken before the first `await` and given back in `finally`,
  // whichever way the press ends.
  const _toggleBookmark = async () => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      // Just after a reload the stored sign-in is still being read: a signed-in viewer is no guest.
      const now = authControllerProvider().state.status;
      const status = now === AuthStatus.unknown ? await _knownStatus() : now;
      if (status !== AuthStatus.authenticated) {
        if (mounted.current) setAskSignIn(Date.now());
        // Still passes through `finally`, so a guest's press does not leave the hourglass up.
        return;
      }
      await notifier.toggle(entityTypeOf(item), item.uuid);
    } finally {
      // The ref is released even after unmounting; the state is set only while the row is shown.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // `busy` is tested first, so a title already saved also shows the hourglass while it is being
  // removed.
  const saveIcon = busy ? (
    <HourglassEmptyIcon data-icon="hourglass" />
  ) : saved ? (
    <BookmarkIcon data-icon="bookmark-filled" />
  ) : (
    <BookmarkBorderIcon data-icon="bookmark-outlined" />
  );
  return (
    <FocusGroup style={{ display: 'flex', gap: 10 }}>
      <ActionButton icon={saveIcon} label="ذخیره" active={saved} onPress={() => void _toggleBookmark()} />
      <ActionButton icon={<ThumbDownOutlinedIcon />} label="نپسندیدم" onPress={() => setWip(true)} />
      <ActionButton icon={<ThumbUpOutlinedIcon />} label="پسندیدم" onPress={() => setWip(true)} />
      {/* A television has no share sheet nor a viewer's clipboard: the link is for phones. */}
      {path !== undefined && !tv && (
        <ActionButton icon={<ShareOutlinedIcon />} label="اشتراک‌گذاری" onPress={() => void _share(path)} />
      )}
      <WipDialog open={wip} onClose={() => setWip(false)} />
      <MessageBar
        id={askSignIn}
        text={askSignIn === undefined ? undefined : 'برای نشان کردن ابتدا وارد شوید'}
        onClose={() => setAskSignIn(undefined)}
        action={{ label: 'ورود', onPress: () => push('/login') }}
      />
      <MessageBar id={shared?.id} text={shared?.text} onClose={() => setShared(undefined)} />
    </FocusGroup>
  );
}

/** The sign-in status once the stored sign-in has been read. */
function _knownStatus(): Promise<AuthStatus> {
  // Call this only while the status is unknown: it waits for a change and does not look at the
  // current value. The caller checks the status and subscribes without an `await` between, so no
  // change can slip past.
  const { store } = authControllerProvider();
  return new Promise((resolve) => {
    // `stop` has no value until `subscribe` returns, so this relies on the callback not running
    // during the call itself. Stopping at the first known status leaves no listener behind; while
    // the status stays unknown, the promise stays pending.
    const stop = store.subscribe((state) => {
      if (state.status === AuthStatus.unknown) return;
      stop();
      resolve(state.status);
    });
  });
}

/**
 * One instance serves both like and dislike, as neither does anything beyond opening it.
 */
function WipDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useLayer(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} dir="rtl">
      <DialogTitle>اطلاعیه</DialogTitle>
      <DialogContent>این قابلیت در دست توسعه می‌باشد.</DialogContent>
      <DialogActions>
        <Button onClick={onClose} autoFocus>
          باشه
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function ActionButton({
  icon,
  label,
  active = false,
  onPress,
}: {
  icon: ReactNode;
  label: string;
  active?: boolean;
  onPress: () => void;
}) {
  // The outer element takes the focus and the press, while the inner `data-look` element carries
  // the visible box. Its inline style holds layout only: a background or border set there would
  // override the focus rule in `sx`. `active || undefined` leaves `aria-current` out altogether
  // when the button is not active.
  return (
    <SxFocusable
      role="button"
      aria-label={label}
      aria-current={active || undefined}
      onActivate={onPress}
      sx={{
        flex: 1,
        minWidth: 0,
        outline: 'none',
        cursor: 'pointer',
        '& > [data-look]': actionLook(active),
        // Only a remote's focus shows: a tap on a phone leaves no highlight behind.
        '&:focus-visible > [data-look]': {
          background: alpha(AppColors.brand, 0.35),
          border: `2px solid ${AppColors.white}`,
          color: AppColors.brandLight,
        },
      }}
    >
      <div
        data-look={active ? 'active' : 'idle'}
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
          padding: '10px 4px',
          borderRadius: 12,
        }}
      >
        <span style={{ display: 'flex', fontSize: 22 }}>{icon}</span>
        <span style={{ fontSize: 10, color: AppColors.hint }}>{label}</span>
      </div>
    </SxFocusable>
  );
}

/**
 * The resting look, applied through `sx` so that the more specific `:focus-visible` rule can
 * replace it. The label sets its own colour, so `color` here reaches only the icon.
 */
function actionLook(active: boolean) {
  return active
    ? {
        background: alpha(AppColors.brand, 0.18),
        border: `1px solid ${AppColors.brand}`,
        color: AppColors.brandLight,
      }
    : { background: AppColors.card, border: `1px solid ${AppColors.border}`, color: AppColors.text };
}
