/*
 * Changes the password in two steps on one form: the phone number asks for a code, then the code
 * and the new password are sent together. codeSent decides which fields are shown and what the
 * button does. Both steps go through _run, which lets one request run at a time and looks after
 * the busy and error states. The phone field is read-only once the code is sent, so the second
 * request carries the number the code was asked for.
 */
import { useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { Box, TextField } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { digitsOnly } from '../../core/utils/digits_only';
import { accountRepositoryProvider } from '../../providers/account_provider';
import { authControllerProvider } from '../../providers/auth_provider';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { PageTopBar } from '../widgets/page_top_bar';
import { SubmitButton } from '../widgets/submit_button';
import { FormError } from './shared/form_error';
import { showAccountNotice } from './account/account_notice';
import { errorText } from './shared/error_text';
import { useDocumentTitle } from '../hooks/use_document_title';

/**
 * Applied to typed text after digitsOnly, so characters dropped there do not use up the eleven
 * places.
 */
const PHONE_MAX_LENGTH = 11;
// Shorter than this cannot be a mobile number: nothing is sent.
const PHONE_MIN_LENGTH = 10;

/** A new password by a code sent to the phone; the viewer stays signed in. */
export function ChangePasswordScreen() {
  useDocumentTitle('ویرایش رمز عبور');
  // Read once when the screen mounts, so a later change of the sign-in state does not overwrite
  // what was typed. Without a user or a phone the field starts empty.
  const [phone, setPhone] = useState(() => authControllerProvider().state.user?.phone ?? '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  // The state lags a render behind; a second press in the same moment must already see the first.
  const busyNow = useRef(false);
  const [error, setError] = useState<string>();
  const mounted = useMounted();
  const { pop } = useAppNavigator();

  // Runs one step at a time: a call made while another step runs is dropped, not queued. Each run
  // clears the last error first, and a step reports failure simply by throwing.
  const _run = async (step: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await step();
    } catch (failure) {
      // The viewer may leave during the request; the state is then left alone.
      if (mounted.current) setError(errorText(failure));
    } finally {
      // Released after success and failure alike; otherwise one refused code would block every
      // later press.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const _requestOtp = () => {
    const number = phone.trim();
    // Measured after trimming: nine characters return without a message, ten go on to the request.
    if (number.length < PHONE_MIN_LENGTH) return;
    void _run(async () => {
      await accountRepositoryProvider().requestPasswordOtp(number);
      // Reached only when the request succeeded. A failure throws past it, so the phone stays
      // editable for another try.
      if (mounted.current) setCodeSent(true);
    });
  };

  // The service judges the code and the password; nothing is checked here.
  const _reset = () =>
    void _run(async () => {
      // The code and the phone are trimmed, but the password goes exactly as typed, since a space
      // may be part of it.
      await accountRepositoryProvider().resetPasswordWithOtp({
        newPassword: password,
        otp: code.trim(),
        phone: phone.trim(),
      });
      // A pop after the viewer has already left would act on whichever page is open by then.
      if (!mounted.current) return;
      showAccountNotice('رمز عبور با موفقیت تغییر کرد');
      pop();
    });

  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.background }}>
      <PageTopBar title="ویرایش رمز عبور" back />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <PasswordField
          hint="شماره موبایل"
          value={phone}
          onChange={(text) => setPhone(digitsOnly(text).slice(0, PHONE_MAX_LENGTH))}
          inputMode="tel"
          autoComplete="tel"
          readOnly={codeSent}
        />
        {codeSent && (
          <>
            <PasswordField
              hint="کد تایید"
              value={code}
              onChange={(text) => setCode(digitsOnly(text))}
              inputMode="numeric"
              autoComplete="one-time-code"
              autoFocus
            />
            <PasswordField
              hint="رمز عبور جدید"
              value={password}
              onChange={setPassword}
              inputMode="text"
              autoComplete="new-password"
              obscure
            />
          </>
        )}
        <FormError text={error} />
        <SubmitButton
          label={codeSent ? 'تغییر رمز عبور' : 'دریافت کد تایید'}
          busy={busy}
          onPress={codeSent ? _reset : _requestOtp}
        />
      </Box>
    </Box>
  );
}

/**
 * The parent holds the text and this field only displays it. What the parent's onChange filters
 * out, such as a letter or a twelfth digit in the phone, therefore never stays in the field.
 */
function PasswordField({
  hint,
  value,
  onChange,
  inputMode,
  autoComplete,
  readOnly = false,
  autoFocus = false,
  obscure = false,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
  inputMode: 'tel' | 'numeric' | 'text';
  autoComplete: string;
  readOnly?: boolean;
  autoFocus?: boolean;
  obscure?: boolean;
}) {
  return (
    <TextField
      fullWidth
      value={value}
      placeholder={hint}
      type={obscure ? 'password' : 'text'}
      autoFocus={autoFocus}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          dir: 'ltr',
          inputMode,
          autoComplete,
          readOnly,
          'aria-label': hint,
          // Typed as it is: no capitals, corrections or curly quotes in a code or a password.
          autoCapitalize: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          style: { color: AppColors.white },
        },
      }}
    />
  );
}
