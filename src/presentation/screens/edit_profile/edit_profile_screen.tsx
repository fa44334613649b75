/*
 * Lets the viewer edit their names, username and e-mail. EditProfileScreen combines the sign-in
 * status with the profile query and shows one of four things: a spinner, a failed read with a
 * retry, a way to sign in, or the form. ProfileForm mounts only with a record in hand, copies it
 * into local texts and keeps the record itself, because profileToSave needs both to decide which
 * fields to send. A successful save forgets the cached record, shows a notice and closes the page;
 * a refused one keeps the typed texts and shows a message bar.
 */
import { useRef, useState } from 'react';
import type { ChangeEvent } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import type { ViewerProfile } from '../../../data/models/viewer_profile';
import {
  accountRepositoryProvider,
  forgetViewerProfile,
  viewerProfileProvider,
} from '../../../providers/account_provider';
import { AuthStatus, useAuthState } from '../../../providers/auth_provider';
import { useMounted } from '../../hooks/use_mounted';
import { useAppNavigator } from '../../router/app_navigation';
import { Centred } from '../../widgets/centred';
import { PageTopBar } from '../../widgets/page_top_bar';
import { SubmitButton } from '../../widgets/submit_button';
import { showAccountNotice } from '../account/account_notice';
import { errorText } from '../shared/error_text';
import { MessageBar } from '../../widgets/message_bar';
import { profileTexts, profileToSave, type ProfileTexts } from './profile_to_save';
import { useDocumentTitle } from '../../hooks/use_document_title';

interface _Message {
  /**
   * Taken from the clock at each failure, so the same text shown again still counts as a new
   * message.
   */
  readonly id: number;
  readonly text: string;
}

/**
 * The profile's names, username and e-mail, saved in one request. The form waits for the viewer's
 * record at the service: a form drawn empty before it is known would save empty names over theirs.
 */
export function EditProfileScreen() {
  useDocumentTitle('ویرایش کاربر');
  const status = useAuthState((state) => state.status);
  // Its data has two settled forms: a record for a signed-in viewer, and null when there is nobody
  // to edit.
  const profile = useQuery(viewerProfileProvider());

  // The order of the cases matters. An unknown status is tested first, so a null record is not
  // taken for a signed-out viewer while the sign-in is still being read; pending and failed reads
  // come before data is looked at.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: AppColors.background }}>
      <PageTopBar title="ویرایش کاربر" back />
      {status === AuthStatus.unknown || profile.isPending ? (
        <Centred>
          <CircularProgress aria-label="در حال بارگذاری" sx={{ color: AppColors.brand }} />
        </Centred>
      ) : profile.isError ? (
        <Notice text={errorText(profile.error)} action="تلاش مجدد" onAction={() => void profile.refetch()} />
      ) : profile.data === null ? (
        <SignedOut />
      ) : (
        <ProfileForm profile={profile.data} />
      )}
    </Box>
  );
}

function SignedOut() {
  const { push } = useAppNavigator();
  return (
    <Notice
      text="برای ویرایش اطلاعات ابتدا وارد شوید"
      action="ورود / ثبت‌نام"
      onAction={() => push('/login')}
    />
  );
}

/**
 * Shared by the failed read and the signed-out page, which differ only in their text and in what
 * the button does.
 */
function Notice({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  return (
    <Centred>
      <Typography role="alert" sx={{ color: AppColors.hint, textAlign: 'center' }}>
        {text}
      </Typography>
      <Button onClick={onAction}>{action}</Button>
    </Centred>
  );
}

function ProfileForm({ profile }: { profile: ViewerProfile }) {
  // Filled once, when the form mounts. A newer record passed in later does not replace what the
  // viewer is typing.
  const [texts, setTexts] = useState<ProfileTexts>(() => profileTexts(profile));
  const [saving, setSaving] = useState(false);
  // The state lags a render behind; a second press in the same moment must already see the first.
  const savingNow = useRef(false);
  const [message, setMessage] = useState<_Message>();
  const mounted = useMounted();
  const { pop } = useAppNavigator();

  // Returns the change handler for one field. It builds on the last texts rather than on those of
  // this render, so edits to two fields before the next render are both kept.
  const edit = (field: keyof ProfileTexts) => (text: string) =>
    setTexts((last) => ({ ...last, [field]: text }));

  const _save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Needs the record as well as the texts: with no username in the record and an empty field,
      // username is left out of the request instead of being sent as empty text.
      await accountRepositoryProvider().updateMainProfile(profileToSave(profile, texts));
      // The record held now predates the save; the next form reads the service's afresh.
      void forgetViewerProfile();
      // A viewer who left during the save gets neither the notice nor a pop, which would act on
      // another page. The record has been forgotten by then in either case.
      if (!mounted.current) return;
      showAccountNotice('اطلاعات ذخیره شد');
      pop();
    } catch (error) {
      if (mounted.current) setMessage({ id: Date.now(), text: errorText(error) });
    } finally {
      // Cleared on every way out, the early return included; a flag left set would make each later
      // press do nothing.
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <ProfileField
          label="نام"
          value={texts.firstName}
          onChange={edit('firstName')}
          autoComplete="given-name"
        />
        <ProfileField
          label="نام خانوادگی"
          value={texts.lastName}
          onChange={edit('lastName')}
          autoComplete="family-name"
        />
        <ProfileField
          label="نام کاربری"
          value={texts.username}
          onChange={edit('username')}
          autoComplete="username"
        />
        <ProfileField label="ایمیل" value={texts.email} onChange={edit('email')} autoComplete="email" ltr />
        <SubmitButton label="ذخیره تغییرات" busy={saving} onPress={() => void _save()} />
      </Box>
      <MessageBar id={message?.id} text={message?.text} onClose={() => setMessage(undefined)} />
    </>
  );
}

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
   * Sets more than the direction: it also selects the e-mail keyboard and the narrower padding, so
   * it suits an address rather than just any left-to-right text.
   */
  ltr?: boolean;
}) {
  // A label element around the input, so a press on the caption focuses the field.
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
            // An address is one unbroken word: the narrower edges let a whole one show on a small,
            // zoomed screen.
            style: { color: AppColors.white, ...(ltr ? { paddingInline: 10 } : {}) },
          },
        }}
      />
    </Box>
  );
}
