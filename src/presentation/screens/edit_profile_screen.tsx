/*
 * Shows a form over the signed-in user's details and sends the fields together to the account
 * repository. Each field is held in state here and drawn by ProfileField, which reports edits back
 * through its setter. A save runs once at a time: success leaves a notice and closes the page,
 * while failure shows the error in the MessageBar and keeps the typed text for another try.
 */
import { useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { Box, TextField, Typography } from '@mui/material';
import { AppColors } from '../../core/theme/app_colors';
import { accountRepositoryProvider } from '../../providers/account_provider';
import { authControllerProvider } from '../../providers/auth_provider';
import { useMounted } from '../hooks/use_mounted';
import { useAppNavigator } from '../router/app_navigation';
import { PageTopBar } from '../widgets/page_top_bar';
import { SubmitButton } from '../widgets/submit_button';
import { showAccountNotice } from './account/account_notice';
import { errorText } from './error_text';
import { MessageBar } from '../widgets/message_bar';

/**
 * The id is the time of the failure, which tells a second failure from an earlier one even when
 * both have the same text.
 */
interface _Message {
  readonly id: number;
  readonly text: string;
}

/** The profile's names, username and e-mail, saved in one request. */
export function EditProfileScreen() {
  // Filled once, from the profile of the last sign-in; after a restart there is none.
  const [user] = useState(() => authControllerProvider().state.user);
  const [_firstName, setFirstName] = useState(user?.firstName ?? '');
  const [_lastName, setLastName] = useState(user?.lastName ?? '');
  // Starts empty even when a profile is there. The request carries the field anyway, as an empty
  // string if nothing is typed.
  const [_username, setUsername] = useState('');
  const [_email, setEmail] = useState(user?.email ?? '');
  const [saving, setSaving] = useState(false);
  // The state lags a render behind; a second press in the same moment must already see the first.
  const savingNow = useRef(false);
  const [message, setMessage] = useState<_Message>();
  // Read after the request ends, when the viewer may already have left the page.
  const mounted = useMounted();
  const { pop } = useAppNavigator();

  const _save = async () => {
    // Check and set happen with no await between them, so a second call in the same tick returns
    // here.
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await accountRepositoryProvider().updateMainProfile({
        email: _email.trim(),
        firstName: _firstName.trim(),
        lastName: _lastName.trim(),
        username: _username.trim(),
      });
      // Once the page is gone its pop must not run, as it would act on wherever the viewer is by
      // then. The finally block still runs after this return.
      if (!mounted.current) return;
      // The notice lives outside this component, so it can still be shown after pop has closed the
      // page.
      showAccountNotice('اطلاعات ذخیره شد');
      pop();
    } catch (error) {
      // The fields are left alone, so the viewer can correct the entry and press save again.
      if (mounted.current) setMessage({ id: Date.now(), text: errorText(error) });
    } finally {
      // Cleared on success and failure alike; otherwise the guard at the top would block each
      // later save. The ref can be written after unmounting, while the state is set only if the
      // page is still mounted.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // The save button discards the promise of _save with void, which is fine because its catch block
  // turns a failed request into a message.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.background }}>
      <PageTopBar title="ویرایش کاربر" back />
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ProfileField label="نام" value={_firstName} onChange={setFirstName} autoComplete="given-name" />
        <ProfileField
          label="نام خانوادگی"
          value={_lastName}
          onChange={setLastName}
          autoComplete="family-name"
        />
        <ProfileField label="نام کاربری" value={_username} onChange={setUsername} autoComplete="username" />
        <ProfileField label="ایمیل" value={_email} onChange={setEmail} autoComplete="email" ltr />
        <SubmitButton label="ذخیره تغییرات" busy={saving} onPress={() => void _save()} />
      </Box>
      <MessageBar id={message?.id} text={message?.text} onClose={() => setMessage(undefined)} />
    </Box>
  );
}

/**
 * A controlled text field under its own caption. It keeps no text itself: value comes from the
 * form and each edit goes back through onChange untrimmed, since trimming while typing would
 * swallow the space between two words.
 */
function ProfileField({
  label,
  value,
  onChange,
  autoComplete,
  ltr = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  autoComplete: string;
  /**
   * Meant for the e-mail field: it turns the text left to right within the Persian page and also
   * asks for the e-mail keyboard.
   */
  ltr?: boolean;
}) {
  return (
    <Box component="label" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
      <Typography component="span" sx={{ color: AppColors.hint, fontSize: 13 }}>
        {label}
      </Typography>
      <TextField
        fullWidth
        value={value}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        slotProps={{
          htmlInput: {
            dir: ltr ? 'ltr' : undefined,
            inputMode: ltr ? 'email' : 'text',
            autoComplete,
            'aria-label': label,
            style: { color: AppColors.white },
          },
        }}
      />
    </Box>
  );
}
