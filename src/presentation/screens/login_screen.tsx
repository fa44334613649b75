/*
 * Draws the sign-in form and switches it between two modes: a one-time code sent to a phone
 * number, and a password with a phone number or email. Typed text lives in local state, while the
 * busy flag and error come from the auth controller's state. Submitting checks the input, awaits
 * the controller and then navigates: to the code page, home, or the active sessions page when the
 * device limit was hit. The two input refs are shared by the fields and the submit button, so a
 * remote's arrows can walk the form in visual order.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChangeEvent, KeyboardEvent, ReactNode, RefObject } from 'react';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import { AppColors } from '../../core/theme/app_colors';
import { digitsOnly } from '../../core/utils/digits_only';
import { authControllerProvider, useAuthState } from '../../providers/auth_provider';
import { focusElement } from '../focus/move_focus';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { SubmitButton } from '../widgets/submit_button';
import { FormError } from './shared/form_error';
import { SignInFormPage } from './shared/sign_in_form_page';
import { useDocumentTitle } from '../hooks/use_document_title';

/**
 * Applied after digitsOnly in code mode, so separators it strips do not use up the limit: of 13
 * digits pasted in, the first 11 stay.
 */
const PHONE_MAX_LENGTH = 11;
// Shorter than this cannot be a mobile number; such input is ignored without a message.
const PHONE_MIN_LENGTH = 10;
// A form as wide as a television reads as a row of bars; this keeps it the width of a phone's.

export function LoginScreen() {
  useDocumentTitle('ورود');
  const error = useAuthState((s) => s.error);
  const isSubmitting = useAuthState((s) => s.isSubmitting);
  const { go, push } = useAppNavigator();
  const [passwordMode, setPasswordMode] = useState(false);
  // Kept across a mode switch, so the viewer does not have to type the identifier again.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Bumped whenever the identifier field should take focus after the next frame.
  const [focusRequest, setFocusRequest] = useState(0);
  const identifierRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const shown = useMounted();

  // Runs on mount and after each bump. Switching modes changes the identifier field's key, so
  // React mounts a new input. By the time the frame fires, the ref points at that new input. The
  // cleanup cancels a pending frame when another switch follows or the screen goes away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (identifierRef.current) focusElement(identifierRef.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [focusRequest]);

  // Shared by the action key and the submit button, so both follow the same checks. Input that
  // fails a check returns silently and sends no request.
  const _submit = async () => {
    // Read from the controller at call time, not from the rendered isSubmitting: a second press
    // that arrives before the next render would still see the old value in its closure.
    if (authControllerProvider().state.isSubmitting) return;
    // Only the identifier is trimmed. The password goes out exactly as typed, since blanks may
    // belong to it.
    const id = identifier.trim();
    const controller = authControllerProvider();
    if (passwordMode) {
      if (id === '' || password === '') return;
      const ok = await controller.passwordLogin(id, password);
      // The viewer may have left during the request. Navigating then would pull them away from
      // wherever they went.
      if (!shown.current) return;
      // A plain failure falls through both branches and stays here, where FormError shows the
      // error. The device limit is the one failure that leads to another page, and it is read
      // after the await so that it reflects this attempt.
      if (ok) go('/');
      else if (controller.state.hasMaxDevicesError) push('/active-sessions');
      return;
    }
    // Nine characters stop here; ten or more go on to the request.
    if (id.length < PHONE_MIN_LENGTH) return;
    const ok = await controller.requestOtp(id);
    if (ok && shown.current) push('/verify');
  };

  // Both updates land in one render, so the effect runs once the fields of the new mode are in
  // place. The counter only has to differ from its last value; the number itself means nothing.
  const switchMode = () => {
    setPasswordMode((mode) => !mode);
    setFocusRequest((n) => n + 1);
  };

  const onIdentifierChange = (text: string) =>
    setIdentifier(passwordMode ? text : digitsOnly(text).slice(0, PHONE_MAX_LENGTH));

  return (
    <SignInFormPage title="ورود به لومورا">
      <Typography sx={{ textAlign: 'center', color: AppColors.brandLight, fontSize: 28, fontWeight: 900 }}>
        لومورا
      </Typography>
      <Box>
        <Typography component="h2" sx={{ m: 0, color: AppColors.white, fontSize: 16, fontWeight: 700 }}>
          {passwordMode ? 'شماره موبایل یا ایمیل و رمز عبور' : 'شماره موبایل خود را وارد کنید'}
        </Typography>
        {!passwordMode && (
          <Typography sx={{ mt: '6px', color: AppColors.hint, fontSize: 13 }}>
            کد تایید برای شما پیامک می‌شود
          </Typography>
        )}
      </Box>
      <TvTextField
        key={passwordMode ? 'identifier-password' : 'identifier-code'}
        value={identifier}
        onChange={onIdentifierChange}
        inputRef={identifierRef}
        next={passwordMode ? passwordRef : undefined}
        onSubmit={passwordMode ? undefined : () => void _submit()}
        autoFocus
        placeholder={passwordMode ? '09xxxxxxxxx یا ایمیل' : '09xxxxxxxxx'}
        label={passwordMode ? 'شماره موبایل یا ایمیل' : 'شماره موبایل'}
        inputMode={passwordMode ? 'text' : 'tel'}
        enterKeyHint={passwordMode ? 'next' : 'done'}
        autoComplete={passwordMode ? 'username' : 'tel'}
        icon={<PersonOutlinedIcon />}
      />
      {passwordMode && (
        <TvTextField
          value={password}
          onChange={setPassword}
          inputRef={passwordRef}
          previous={identifierRef}
          onSubmit={() => void _submit()}
          obscure
          placeholder="رمز عبور"
          label="رمز عبور"
          inputMode="text"
          enterKeyHint="done"
          autoComplete="current-password"
          icon={<LockOutlinedIcon />}
        />
      )}
      <FormError text={error} />
      <SubmitButton
        label={passwordMode ? 'ورود' : 'دریافت کد تایید'}
        busy={isSubmitting}
        onPress={() => void _submit()}
        onArrowUp={() => {
          // Picks the field directly above the button: the password field exists only in password
          // mode, otherwise the identifier is the last one.
          const target = passwordMode ? passwordRef.current : identifierRef.current;
          if (target) focusElement(target);
        }}
      />
      <Button variant="text" onClick={switchMode} sx={{ color: AppColors.brandLight, fontWeight: 700 }}>
        {passwordMode ? 'ورود با کد یک‌بارمصرف' : 'ورود با رمز عبور'}
      </Button>
    </SignInFormPage>
  );
}

interface _TvTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Where arrow-down and the keyboard's action key go. */
  next?: RefObject<HTMLInputElement | null>;
  /** Where arrow-up goes. */
  previous?: RefObject<HTMLInputElement | null>;
  /** The action key's job when there is no next field. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  obscure?: boolean;
  placeholder: string;
  label: string;
  inputMode: 'text' | 'tel';
  enterKeyHint: 'next' | 'done';
  autoComplete: string;
  icon: ReactNode;
}

/** A single-line field a remote can leave with up and down; the text always runs left to right. */
function TvTextField({
  value,
  onChange,
  inputRef,
  next,
  previous,
  onSubmit,
  autoFocus = false,
  obscure = false,
  placeholder,
  label,
  inputMode,
  enterKeyHint,
  autoComplete,
  icon,
}: _TvTextFieldProps) {
  // Tells the caller whether focus moved. With no target, or one that is not mounted, it returns
  // false and leaves the event's default alone, which is what lets Enter fall back to submitting.
  const moveTo = (target: RefObject<HTMLInputElement | null> | undefined, event: KeyboardEvent) => {
    if (!target?.current) return false;
    event.preventDefault();
    focusElement(target.current);
    return true;
  };

  // Enter first tries the next field and submits only when there is none: in password mode it goes
  // from identifier to password, and from password to onSubmit. While an input method is
  // composing, Enter confirms the composed text, so it must neither move nor submit.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'ArrowDown') moveTo(next, event);
    else if (event.key === 'ArrowUp') moveTo(previous, event);
    else if (event.key === 'Enter' && !event.nativeEvent.isComposing && !moveTo(next, event)) {
      event.preventDefault();
      onSubmit?.();
    }
  };

  return (
    <TextField
      fullWidth
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      inputRef={inputRef}
      autoFocus={autoFocus}
      type={obscure ? 'password' : 'text'}
      placeholder={placeholder}
      onKeyDown={onKeyDown}
      slotProps={{
        htmlInput: {
          dir: 'ltr',
          inputMode,
          enterKeyHint,
          autoComplete,
          'aria-label': label,
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
        },
        input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
      }}
    />
  );
}
