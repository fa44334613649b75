/*
 * Takes the one-time code sent to the number held in the auth state and passes it to the auth
 * controller. Input handler, Enter key and button all lead to one submit function, which then
 * picks the next route. Busy state and error text come back through the auth store, so a rejected
 * code leaves the viewer here with the error below the field.
 */
import { useEffect, useState } from 'react';
import { TextField, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { digitsOnly } from '../../core/utils/digits_only';
import { Formatters } from '../../core/utils/formatters';
import { authControllerProvider, useAuthState } from '../../providers/auth_provider';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { SubmitButton } from '../widgets/submit_button';
import { FormError } from './shared/form_error';
import { SignInFormPage } from './shared/sign_in_form_page';
import { useDocumentTitle } from '../hooks/use_document_title';

const CODE_LENGTH = 4;

export function VerifyScreen() {
  useDocumentTitle('تایید کد');
  const otpSentTo = useAuthState((s) => s.otpSentTo);
  const error = useAuthState((s) => s.error);
  const isSubmitting = useAuthState((s) => s.isSubmitting);
  const { go, push } = useAppNavigator();
  const [code, setCode] = useState('');
  const shown = useMounted();
  // Opened by its address or reloaded: no number was sent a code, so there is nothing to verify.
  const [noNumber] = useState(() => authControllerProvider().state.otpSentTo === undefined);

  // The flag is fixed at the first render, so a later change of the number in the store cannot
  // send the viewer back to login.
  useEffect(() => {
    if (noNumber) go('/login');
  }, [noNumber, go]);

  // Takes the text as an argument because `code` still holds the previous value when the change
  // handler calls this right after `setCode`.
  const _submit = async (text: string) => {
    const controller = authControllerProvider();
    const typed = text.trim();
    if (typed.length < CODE_LENGTH || controller.state.isSubmitting) return;
    const ok = await controller.verifyOtp(typed);
    // A reply that arrives after the screen is gone must not navigate.
    if (!shown.current) return;
    if (ok) go('/');
    else if (controller.state.hasMaxDevicesError) push('/active-sessions');
  };

  // Typing, pasting and the system's code autofill all arrive here, so all of them submit at once.
  const onChange = (text: string) => {
    const next = digitsOnly(text).slice(0, CODE_LENGTH);
    setCode(next);
    // A fifth digit typed after 1234 is cut back to 1234, equals `code`, and sends nothing again.
    if (next.length === CODE_LENGTH && next !== code) void _submit(next);
  };

  if (noNumber) return null;
  return (
    <SignInFormPage title="تایید کد">
      <Typography component="h2" sx={{ m: 0, color: AppColors.white, fontSize: 16, fontWeight: 700 }}>
        {'کد ارسال‌شده به '}
        <bdi>{Formatters.toFa(otpSentTo ?? '')}</bdi>
        {' را وارد کنید'}
      </Typography>
      <TextField
        fullWidth
        autoFocus
        value={code}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          // Enter can resend an unchanged code after a failure, which the change handler will not
          // do.
          if (event.key === 'Enter') void _submit(code);
        }}
        placeholder="— — — —"
        slotProps={{
          htmlInput: {
            dir: 'ltr',
            inputMode: 'numeric',
            autoComplete: 'one-time-code',
            enterKeyHint: 'done',
            'aria-label': 'کد تایید',
            style: { textAlign: 'center', fontSize: 22, letterSpacing: 8 },
          },
        }}
      />
      <FormError text={error} />
      <SubmitButton label="ورود" busy={isSubmitting} onPress={() => void _submit(code)} />
    </SignInFormPage>
  );
}
