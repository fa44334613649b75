/*
 * Lets a viewer whose sign-in hit the device limit choose which sessions to end, then signs in
 * again. The session list, busy flag, error and pending code come from the shared auth state; only
 * the selection is local, a list of distinct uuids seeded from the sessions at first render. Cards
 * and the select-all box change that selection, and submitting hands it to the controller, whose
 * success moves the viewer to the home route. Without sessions to show, and with neither a
 * submission running nor anyone signed in, the page sends the viewer to the login route.
 */
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ComputerIcon from '@mui/icons-material/Computer';
import DevicesIcon from '@mui/icons-material/Devices';
import LogoutIcon from '@mui/icons-material/Logout';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import TvIcon from '@mui/icons-material/Tv';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { useIsTvLike } from '../../core/utils/responsive';
import type { ActiveSession } from '../../data/models/active_session';
import { AuthStatus, authControllerProvider, useAuthState } from '../../providers/auth_provider';
import { SxFocusable } from '../widgets/sx_focusable';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { SubmitButton } from '../widgets/submit_button';
import { tvFormWidth } from './shared/tv_form_width';
import { useDocumentTitle } from '../hooks/use_document_title';

/**
 * One constant list, so renders without device-limit data share the same reference instead of
 * making a new array each time.
 */
const NO_SESSIONS: readonly ActiveSession[] = [];

export function ActiveSessionsScreen() {
  useDocumentTitle('دستگاه‌های فعال');
  const sessions = useAuthState((s) => s.maxDevicesSessions) ?? NO_SESSIONS;
  const isSubmitting = useAuthState((s) => s.isSubmitting);
  const status = useAuthState((s) => s.status);
  const error = useAuthState((s) => s.error);
  // A pending code request marks a sign-in by code; without one the page names the password as the
  // method.
  const byCode = useAuthState((s) => s.pendingOtp !== undefined);
  const { go } = useAppNavigator();
  // Read after the await in _submit, when the page may already have been left.
  const shown = useMounted();
  const tv = useIsTvLike();
  // Taken once: a later refusal must not silently change what the viewer chose.
  const [selected, setSelected] = useState<string[]>(() => _uuidsOf(sessions));

  // An empty list alone is not a reason to leave. A running submission has yet to settle, and
  // after a successful one _submit does the navigating, so both cases are excluded.
  const leave = sessions.length === 0 && !isSubmitting && status !== AuthStatus.authenticated;
  useEffect(() => {
    if (!leave) return;
    // Navigation waits for the next frame. The cleanup cancels it if the page unmounts or the
    // condition turns false before then, so no outdated redirect fires.
    const frame = requestAnimationFrame(() => go('/login'));
    return () => cancelAnimationFrame(frame);
  }, [leave, go]);

  // Works from the latest selection, so quick presses build on one another. A new uuid goes to the
  // end, which keeps the order of choice: from an empty selection, pressing s3 and then s1 gives
  // s3, s1, and they are submitted in that order.
  const toggle = (uuid: string) =>
    setSelected((now) => (now.includes(uuid) ? now.filter((u) => u !== uuid) : [...now, uuid]));

  // The selection holds each uuid once, so "all" is every distinct uuid, however often one is listed.
  const uuidCount = _uuidsOf(sessions).length;
  // Compares counts. With s1, s2, s1 listed, uuidCount is 2: a selection of two is cleared, while
  // one of none or one becomes s1, s2. Comparing with the three listed rows would never find
  // everything selected.
  const _toggleAll = () => setSelected((now) => (now.length === uuidCount ? [] : _uuidsOf(sessions)));

  const _submit = async () => {
    // The controller is asked directly because isSubmitting from the render can be out of date: a
    // second press before the next render is turned away here.
    const controller = authControllerProvider();
    if (selected.length === 0 || controller.state.isSubmitting) return;
    // Passes a copy, so the controller never holds the array that is in React state. A result that
    // is not ok leaves the viewer here with the selection intact, and the error shows from the
    // auth state.
    const ok = await controller.loginWithTerminate([...selected]);
    // Someone who pressed back during the request must not be pulled to the home route when it
    // succeeds.
    if (ok && shown.current) go('/');
  };

  // The device-limit data is cleared before navigating, so it does not outlive the visit. Clearing
  // it can also trigger the redirect effect above, which is harmless because both go to the login
  // route.
  const giveUp = () => {
    authControllerProvider().clearMaxDevices();
    go('/login');
  };

  // The title is positioned across the whole header to centre it regardless of the back button, so
  // the button needs its zIndex to stay on top and receive presses. Card keys add the index to the
  // uuid because a session may be listed twice, and equal keys would clash. The select-all row
  // gets two different measures: "all" compares distinct uuids, while the count is the number of
  // listed rows.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: AppColors.background,
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box
        component="header"
        sx={{ position: 'relative', display: 'flex', alignItems: 'center', minHeight: 56, px: '8px' }}
      >
        <SxFocusable
          as="button"
          aria-label="بازگشت"
          onActivate={giveUp}
          sx={{
            zIndex: 1,
            display: 'grid',
            placeItems: 'center',
            width: 44,
            height: 44,
            border: 0,
            borderRadius: '50%',
            bgcolor: 'transparent',
            color: AppColors.white,
            cursor: 'pointer',
            '&:focus-visible, &.focused': { outline: `2px solid ${AppColors.white}` },
          }}
        >
          <ArrowForwardIcon />
        </SxFocusable>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            insetInline: 0,
            m: 0,
            textAlign: 'center',
            color: AppColors.brandLight,
            fontSize: 20,
            fontWeight: 900,
          }}
        >
          لومورا
        </Typography>
      </Box>
      <Box
        sx={{
          px: '20px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
          ...tvFormWidth(tv),
        }}
      >
        <InfoBox byCode={byCode} />
        <SelectAllRow all={selected.length === uuidCount} count={sessions.length} onToggle={_toggleAll} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {sessions.map((session, index) => (
            <SessionCard
              key={`${session.uuid}-${index}`}
              session={session}
              selected={selected.includes(session.uuid)}
              onTap={() => toggle(session.uuid)}
            />
          ))}
        </Box>
        {selected.length > 0 && (
          <Box
            sx={{
              p: '12px',
              borderRadius: '12px',
              bgcolor: alpha(AppColors.brand, 0.12),
              border: `1px solid ${alpha(AppColors.brand, 0.4)}`,
            }}
          >
            <Typography sx={{ textAlign: 'center', color: AppColors.brandLight, fontSize: 13 }}>
              {`${selected.length} دستگاه برای خروج انتخاب شده`}
            </Typography>
          </Box>
        )}
        {error !== undefined && (
          <Typography role="alert" sx={{ textAlign: 'center', color: AppColors.error, fontSize: 13 }}>
            {error}
          </Typography>
        )}
        <SubmitButton
          label="خروج از دستگاه‌های انتخاب‌شده و ورود"
          busyLabel="در حال ورود..."
          busy={isSubmitting}
          ringSize={18}
          disabled={selected.length === 0}
          // A remote starts on the confirmation of the preselected choice, one press from signing in.
          autoFocus={tv}
          startIcon={<LogoutIcon />}
          onPress={() => void _submit()}
          sx={{ fontSize: 15, fontWeight: 700, bgcolor: AppColors.brand, color: AppColors.white }}
        />
        <Typography sx={{ textAlign: 'center', color: AppColors.hint, fontSize: 11 }}>
          با انتخاب دستگاه‌ها و ورود، نشست‌های انتخاب‌شده پایان می‌یابند
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The message is one string with a line break in it; pre-line keeps that break on screen, where
 * normal white space would turn it into a space.
 */
function InfoBox({ byCode }: { byCode: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', pt: '8px' }}>
      <Typography component="h2" sx={{ m: 0, color: AppColors.white, fontSize: 20, fontWeight: 800 }}>
        دستگاه‌های فعال
      </Typography>
      <Typography sx={{ color: AppColors.hint, fontSize: 13, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {
          'به حداکثر تعداد دستگاه‌های مجاز رسیده‌اید.\nدستگاه‌هایی که می‌خواهید از آن‌ها خارج شوید را انتخاب کنید.'
        }
      </Typography>
      <Typography sx={{ color: AppColors.hint, fontSize: 11 }}>
        {`نوع ورود: ${byCode ? 'کد تایید' : 'رمز عبور'}`}
      </Typography>
    </Box>
  );
}

// Only a remote's focus shows: a tap on a phone leaves no ring behind.
const REMOTE_FOCUS = {
  outline: 'none',
  '&:focus-visible': { outline: `2px solid ${AppColors.white}`, outlineOffset: '3px' },
} as const;

/**
 * A partial selection is reported as unchecked, the same as an empty one, and the next press then
 * selects everything. The count beside the box is the number of rows, so a session listed twice is
 * counted twice.
 */
function SelectAllRow({ all, count, onToggle }: { all: boolean; count: number; onToggle: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <SxFocusable
        role="checkbox"
        aria-checked={all}
        onActivate={onToggle}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          borderRadius: '6px',
          cursor: 'pointer',
          userSelect: 'none',
          ...REMOTE_FOCUS,
        }}
      >
        <Box
          sx={{
            width: 22,
            height: 22,
            borderRadius: '6px',
            display: 'grid',
            placeItems: 'center',
            transition: 'background-color 150ms, border-color 150ms',
            bgcolor: all ? AppColors.brand : 'transparent',
            border: `2px solid ${all ? AppColors.brand : AppColors.hint}`,
          }}
        >
          {all && <CheckIcon sx={{ fontSize: 16, color: AppColors.white }} />}
        </Box>
        <Typography sx={{ color: AppColors.white, fontSize: 14 }}>انتخاب همه</Typography>
      </SxFocusable>
      <Typography sx={{ color: AppColors.hint, fontSize: 12 }}>{`${count} دستگاه فعال`}</Typography>
    </Box>
  );
}

/**
 * Keeps no state of its own: the parent decides whether it is selected. The whole card is the
 * checkbox, and the mark at its end is hidden from screen readers because aria-checked already
 * tells them. A dash stands in when the formatter returns null or undefined for the last use.
 */
function SessionCard({
  session,
  selected,
  onTap,
}: {
  session: ActiveSession;
  selected: boolean;
  /**
   * Reports the press for the session's uuid, so two cards listing the same uuid change together.
   */
  onTap: () => void;
}) {
  // Shared by the device icon and the selection mark, so both change colour at once.
  const tint = selected ? AppColors.accent : AppColors.hint;
  return (
    <SxFocusable
      role="checkbox"
      aria-checked={selected}
      onActivate={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '14px',
        borderRadius: '14px',
        cursor: 'pointer',
        userSelect: 'none',
        transition: 'background-color 180ms, border-color 180ms',
        // Faint enough that the hint colour on it still reads at 4.5:1.
        bgcolor: selected ? alpha(AppColors.accent, 0.06) : AppColors.card,
        border: selected ? `1.5px solid ${AppColors.accent}` : `1px solid ${AppColors.border}`,
        ...REMOTE_FOCUS,
      }}
    >
      <Box sx={{ color: tint, display: 'flex', '& svg': { fontSize: 28 } }}>
        {_deviceIcon(session.deviceType)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ color: selected ? AppColors.accent : AppColors.white, fontSize: 14, fontWeight: 700 }}
        >
          {_deviceName(session.deviceType)}
        </Typography>
        <Typography dir="ltr" sx={{ color: AppColors.hint, fontSize: 11, textAlign: 'end' }}>
          {`IP: ${session.ipAddress}`}
        </Typography>
        <Typography sx={{ color: AppColors.hint, fontSize: 11 }}>
          {'آخرین فعالیت: '}
          {/* The two spaces between date and time would collapse in normal text. */}
          <bdi style={{ whiteSpace: 'pre' }}>
            {Formatters.date(session.lastUsedAt, { time: true }) ?? '—'}
          </bdi>
        </Typography>
      </Box>
      <Box sx={{ color: tint, display: 'flex' }}>
        {selected ? <CheckCircleIcon aria-hidden /> : <RadioButtonUncheckedIcon aria-hidden />}
      </Box>
    </SxFocusable>
  );
}

/**
 * The words are matched as parts of the lower-cased device type, so they must be lower case
 * themselves. The first matching row wins: "smart_tv" passes the mobile, phone, android and tablet
 * rows and stops at "tv". The icons are functions, so an element is created only for the row that
 * is used.
 */
const _DEVICE_KINDS: readonly { word: string; name: string; icon: () => ReactNode }[] = [
  { word: 'mobile', name: 'موبایل', icon: () => <PhoneAndroidIcon /> },
  { word: 'phone', name: 'موبایل', icon: () => <PhoneAndroidIcon /> },
  { word: 'android', name: 'موبایل', icon: () => <PhoneAndroidIcon /> },
  { word: 'tablet', name: 'تبلت', icon: () => <TabletAndroidIcon /> },
  { word: 'tv', name: 'تلویزیون', icon: () => <TvIcon /> },
  { word: 'desktop', name: 'کامپیوتر', icon: () => <ComputerIcon /> },
  { word: 'pc', name: 'کامپیوتر', icon: () => <ComputerIcon /> },
  { word: 'web', name: 'مرورگر', icon: () => <ComputerIcon /> },
];

// Order matters: an "android tv" is named by "android", the earlier row.
function _kindOf(deviceType: string) {
  // Only the type is lowered here: "PC" becomes "pc" and can then match its row.
  const type = deviceType.toLowerCase();
  // Looks for the word anywhere in the type, so "iphone" matches "phone". The result is undefined
  // when no row fits, also for an empty type, and both callers supply a fallback.
  return _DEVICE_KINDS.find((kind) => type.includes(kind.word));
}

function _deviceName(deviceType: string): string {
  return _kindOf(deviceType)?.name ?? 'دستگاه ناشناخته';
}

/**
 * Uses the same lookup as _deviceName, so a card's icon and name come from the same row, or are
 * both the fallback for an unknown device.
 */
function _deviceIcon(deviceType: string): ReactNode {
  return _kindOf(deviceType)?.icon() ?? <DevicesIcon />;
}

/**
 * A Set keeps the first appearance of each value in order: s1, s2, s1 becomes s1, s2. An empty
 * list gives an empty selection.
 */
function _uuidsOf(sessions: readonly ActiveSession[]): string[] {
  return [...new Set(sessions.map((session) => session.uuid))];
}
