/*
 * Draws the body of the account tab from three shared sources: the sign-in state picks the name
 * and either the rows or the sign-in button, the subscription query fills the card, and the notice
 * store feeds the message bar. Presses on rows, card and sign-in button leave through the
 * navigator's `push`. Signing out goes through the auth controller instead, and the changed
 * sign-in state then redraws this same body as the guest view.
 */
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import GroupIcon from '@mui/icons-material/Group';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import ReceiptIcon from '@mui/icons-material/Receipt';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { Formatters } from '../../../core/utils/formatters';
import { useIsTvLike } from '../../../core/utils/responsive';
import type { UserSubscription } from '../../../data/models/subscription_models';
import { AuthStatus, authControllerProvider, useAuthState } from '../../../providers/auth_provider';
import { mySubscriptionProvider } from '../../../providers/subscription_provider';
import { FocusGroup } from '../../focus/focus_group';
import { SxFocusable } from '../../widgets/sx_focusable';
import { useMounted } from '../../hooks/use_mounted';
import { useAppNavigator } from '../../router/app_navigation';
import { DirIcon } from '../../widgets/dir_icon';
import { dismissAccountNotice, useAccountNotice } from './account_notice';
import { MessageBar } from '../../widgets/message_bar';
import { useRetryWhileShown } from '../../hooks/use_retry_while_shown';
import { errorText } from '../shared/error_text';
import type { FailedQuery } from '../shared/query_failure';

interface _Row {
  readonly title: string;
  readonly icon: ReactNode;
  /**
   * Serves as the React key of the row too, so no two rows may share a path.
   */
  readonly path: string;
}

/**
 * Drawn in this order, and only for a signed-in viewer. The paths are pushed as they stand.
 */
const _rows: readonly _Row[] = [
  { title: 'مدیریت اعضا', icon: <GroupIcon />, path: '/members' },
  { title: 'خرید اشتراک', icon: <WorkspacePremiumIcon />, path: '/plans' },
  { title: 'تاریخچه پرداخت', icon: <ReceiptIcon />, path: '/payments' },
  { title: 'نشان‌شده‌ها', icon: <BookmarkIcon />, path: '/bookmarks' },
  { title: 'ویرایش کاربر', icon: <PersonIcon />, path: '/edit-profile' },
  { title: 'ویرایش رمز عبور', icon: <LockIcon />, path: '/change-password' },
];

// The rail's width and its margins on both sides.
const RAIL_ROOM = 112;

// Only a remote's focus shows: a tap on a phone leaves no highlight behind.
const focusRing = {
  outline: 'none',
  '&:focus-visible': { boxShadow: `0 0 0 2px ${AppColors.brand}` },
} as const;

export function AccountBody() {
  // Any status other than authenticated draws the guest view, also `AuthStatus.unknown`, while the
  // stored sign-in is still being read.
  const signedIn = useAuthState((state) => state.status === AuthStatus.authenticated);
  const user = useAuthState((state) => state.user);
  // `data` is undefined until a read succeeds. Below that becomes null, so a first read under way
  // and a viewer without a subscription draw the same card; only a failure with no data is told
  // apart.
  const subscriptionValue = useQuery(mySubscriptionProvider());
  // While it is read again, the card keeps the subscription it had.
  const subscription = subscriptionValue.data ?? null;
  const { push } = useAppNavigator();
  const notice = useAccountNotice();
  // Set once a sign-out pressed here has finished. It gives the sign-in button the focus; a guest
  // who merely opens the tab does not have the focus pulled there.
  const [signedOutHere, setSignedOutHere] = useState(false);
  // A ref and not state: a second Enter can come before React draws again, and it must already see
  // the value the first one set.
  const signingOut = useRef(false);
  const mounted = useMounted();
  const tv = useIsTvLike();

  // Ends the session and stays on the tab. A press during a running sign-out is dropped, and
  // `finally` frees the guard after a failure too, so the button can be pressed again.
  const _logout = async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await authControllerProvider().logout();
      // The body may have been unmounted during the await, and then there is no button left to
      // focus.
      if (mounted.current) setSignedOutHere(true);
    } finally {
      signingOut.current = false;
    }
  };

  // A signed-in viewer can have no profile loaded, as after a restart, and gets the general name.
  // For a guest `user` is not looked at, even if one is still held.
  const name = signedIn ? (user?.displayName ?? 'کاربر') : 'مهمان';
  // The failed query reaches the card only when there is no data from before; if a later read
  // fails, the card goes on drawing the subscription it had. Closing the message bar passes the id
  // of the notice that was drawn: if 3 is closed when 4 is already current, the store finds that
  // the ids differ and leaves 4 up.
  return (
    <Box
      data-account-body
      sx={{
        p: '16px',
        // The rail floats over the start side on a television; the rows and buttons stay clear of it.
        paddingInlineStart: tv ? `${RAIL_ROOM}px` : '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
      }}
    >
      <Header name={name} guest={!signedIn} />
      <SubscriptionCard
        subscription={subscription}
        unread={
          subscriptionValue.isError && subscriptionValue.data === undefined ? subscriptionValue : undefined
        }
        onBuy={() => push('/plans')}
      />
      {signedIn ? (
        <>
          <FocusGroup style={{ display: 'flex', flexDirection: 'column' }}>
            {_rows.map((row) => (
              <AccountRow key={row.path} row={row} onTap={() => push(row.path)} />
            ))}
          </FocusGroup>
          <TabButton label="خروج از حساب" icon={<LogoutIcon />} onPress={() => void _logout()} outlined />
        </>
      ) : (
        // The button that was pressed is gone with the signed-in view: the remote lands here.
        <TabButton
          label="ورود / ثبت‌نام"
          icon={<LoginIcon />}
          onPress={() => push('/login')}
          autoFocus={signedOutHere}
        />
      )}
      <MessageBar
        id={notice?.id}
        text={notice?.text}
        onClose={() => notice && dismissAccountNotice(notice.id)}
      />
    </Box>
  );
}

/**
 * `name` arrives with its fallback applied, so `guest` has to be passed separately for the hint
 * line. The picture is hidden from screen readers, as the name beside it says who this is.
 * `minWidth: 0` lets the text column become narrower than its content, so a long name wraps inside
 * the row.
 */
function Header({ name, guest }: { name: string; guest: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 60,
          height: 60,
          borderRadius: '50%',
          bgcolor: AppColors.muted,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: AppColors.white,
          '& svg': { fontSize: 32 },
        }}
      >
        <PersonIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography
          component="h2"
          data-account-name
          sx={{ m: 0, color: AppColors.white, fontSize: 18, fontWeight: 800 }}
        >
          {name}
        </Typography>
        {guest && (
          <Typography sx={{ color: AppColors.hint, fontSize: 12 }}>برای استفاده کامل وارد شوید</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Has three looks, chosen in this order: unread, active, none. The unread look must come first,
 * because `subscription` is null then and the card would otherwise claim that there is no
 * subscription. The button to the plans stands under all three.
 */
function SubscriptionCard({
  subscription,
  unread,
  onBuy,
}: {
  /**
   * Null while nothing has been read as well as when the viewer has none.
   */
  subscription: UserSubscription | null;
  /** The read that failed, when there is no subscription from before: nothing is known then. */
  unread: FailedQuery | undefined;
  onBuy: () => void;
}) {
  // False for null and for a subscription that is present but not active; both read as "no active
  // subscription" and the plan's name is not shown.
  const active = subscription?.isActive === true;
  // Undefined leaves out the expiry line alone; the plan and the days left are still drawn.
  const expiresOn = Formatters.date(subscription?.expiresAt);
  return (
    <Box
      data-subscription-card={unread ? 'unread' : active ? 'active' : 'none'}
      style={{
        // Inline, so the right-to-left flip leaves the gradient as drawn.
        background: `linear-gradient(to right, ${alpha(AppColors.brand, 0.25)}, ${AppColors.surface})`,
      }}
      sx={{
        border: `1px solid ${AppColors.border}`,
        borderRadius: '18px',
        p: '18px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <WorkspacePremiumIcon sx={{ color: AppColors.brand, fontSize: 22 }} />
        <Typography sx={{ color: AppColors.white, fontSize: 16, fontWeight: 800 }}>
          {unread ? 'اشتراک' : active ? 'اشتراک فعال' : 'بدون اشتراک فعال'}
        </Typography>
      </Box>
      {unread ? (
        <UnreadSubscription query={unread} />
      ) : active && subscription ? (
        <Box>
          <Typography sx={{ color: AppColors.white }}>{subscription.planName}</Typography>
          <Typography sx={{ color: AppColors.hint, fontSize: 13 }}>
            {`${Formatters.toFa(String(subscription.daysLeft))} روز باقی‌مانده`}
          </Typography>
          {expiresOn !== undefined && (
            <Typography data-subscription-expiry sx={{ color: AppColors.hint, fontSize: 13 }}>
              {`اعتبار تا ${expiresOn}`}
            </Typography>
          )}
        </Box>
      ) : (
        <Typography sx={{ color: AppColors.hint, fontSize: 13 }}>
          با خرید اشتراک به همه‌ی محتوا دسترسی پیدا کنید
        </Typography>
      )}
      <TabButton label={active ? 'تمدید / تغییر پلن' : 'خرید اشتراک'} onPress={onBuy} />
    </Box>
  );
}

/** Said instead of "no subscription": a failed read is no fact about the viewer. */
function UnreadSubscription({ query }: { query: FailedQuery }) {
  // Starts no second read while one is under way; it returns undefined then, and otherwise the
  // promise of the new read.
  const retry = () => (query.isFetching ? undefined : query.refetch());
  // This component is drawn only while the card is unread, so a read that succeeds removes it and
  // the hook with it.
  useRetryWhileShown(retry);
  // `role="alert"` makes a screen reader announce the failure when it appears, without the focus
  // moving to it.
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
      <Typography sx={{ color: AppColors.hint, fontSize: 13, flex: 1 }}>{errorText(query.error)}</Typography>
      <TabButton label="تلاش مجدد" onPress={() => void query.refetch()} />
    </Box>
  );
}

/**
 * One entry of the list. A tap and the remote's Enter both arrive through `onActivate`, so `onTap`
 * covers the two.
 */
function AccountRow({ row, onTap }: { row: _Row; onTap: () => void }) {
  return (
    <SxFocusable
      role="button"
      aria-label={row.title}
      onActivate={onTap}
      sx={{
        ...focusRing,
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        borderRadius: '8px',
        cursor: 'pointer',
        color: AppColors.white,
      }}
    >
      {row.icon}
      <Typography sx={{ flex: 1, color: AppColors.white, fontSize: 15 }}>{row.title}</Typography>
      <DirIcon color={AppColors.hint} />
    </SxFocusable>
  );
}

/**
 * The tab's one button shape, used for signing in and out, for the plans and for the retry.
 */
function TabButton({
  label,
  icon,
  onPress,
  outlined = false,
  autoFocus = false,
}: {
  label: string;
  icon?: ReactNode;
  onPress: () => void;
  outlined?: boolean;
  /**
   * Asks for the focus for this button; of the uses here, only the sign-in button after a sign-out
   * sets it.
   */
  autoFocus?: boolean;
}) {
  // The filled look has a border too, a transparent one, so both looks take up the same room.
  const look = outlined
    ? { color: AppColors.error, border: `1px solid ${AppColors.error}`, bgcolor: 'transparent' }
    : { color: AppColors.text, border: '1px solid transparent', bgcolor: AppColors.brand };
  // The order in `sx` matters: the later '&:focus-visible' replaces the brand-coloured ring from
  // `focusRing`, which would not stand out on a button filled with that colour. The `outline:
  // 'none'` of `focusRing` still applies.
  return (
    <SxFocusable
      role="button"
      aria-label={label}
      onActivate={onPress}
      autoFocus={autoFocus}
      sx={{
        ...focusRing,
        ...look,
        '&:focus-visible': { boxShadow: `0 0 0 2px ${AppColors.white}` },
        py: '14px',
        px: '24px',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        cursor: 'pointer',
        fontWeight: 700,
        fontSize: 15,
      }}
    >
      {icon}
      <span>{label}</span>
    </SxFocusable>
  );
}
