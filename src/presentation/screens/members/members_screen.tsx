/*
 * Shows the signed-in viewer's profiles as a three-column grid and lets them create another from a
 * floating button. The button opens a dialog whose result goes to _addMember, which sends the name
 * to the repository and then marks the cached list stale, so the grid is redrawn from a new read
 * instead of being edited in place. A failed create ends up in the message bar, which is held
 * clear of the button.
 */
import { useRef, useState } from 'react';
import { Box, Fab, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import PersonIcon from '@mui/icons-material/Person';
import { useQuery } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import type { Member } from '../../../data/models/account_models';
import { accountRepositoryProvider, membersProvider } from '../../../providers/account_provider';
import { queryClientProvider } from '../../../providers/query_client';
import { SxFocusable } from '../../widgets/sx_focusable';
import { useMounted } from '../../hooks/use_mounted';
import { NetworkPoster } from '../../widgets/network_poster';
import { PageTopBar } from '../../widgets/page_top_bar';
import { ellipsis } from '../../widgets/text_styles';
import { errorText } from '../shared/error_text';
import { ListBody } from '../account/list_body';
import { SignedInOnly } from '../account/signed_in_only';
import { MessageBar } from '../../widgets/message_bar';
import { AddMemberDialog } from './add_member_dialog';

// Where the add button floats: the message bar stands above it.
const FAB_EDGE = 16;
/**
 * Together with FAB_EDGE this gives the message bar a clearance of 16 + 56 = 72, so resizing the
 * button moves the bar as well.
 */
const FAB_SIZE = 56;

/**
 * The id is the time of the failure, so the same text shown again later still counts as a
 * different message.
 */
interface _Message {
  readonly id: number;
  readonly text: string;
}

/** The family's profiles, with a button to add one. */
export function MembersScreen() {
  // The body is its own component so that its query and state start only when SignedInOnly renders
  // its children.
  return (
    <SignedInOnly title="مدیریت اعضا" reason="برای دیدن و ساختن پروفایل‌ها ابتدا وارد شوید">
      <MembersBody />
    </SignedInOnly>
  );
}

function MembersBody() {
  const members = useQuery(membersProvider());
  const [adding, setAdding] = useState(false);
  // A ref, not state: a second call sees the new value at once, without waiting for a render.
  const creating = useRef(false);
  const [message, setMessage] = useState<_Message>();
  const mounted = useMounted();

  const _addMember = async (name: string | undefined) => {
    // The dialog closes on a cancel and on a submit alike, so the request runs with the dialog
    // already gone.
    setAdding(false);
    // A name that arrives while an earlier create is under way is dropped, not queued.
    if (name === undefined || name === '' || creating.current) return;
    creating.current = true;
    try {
      await accountRepositoryProvider().createMember(name);
      // Not awaited, so the lock is released without waiting for the new read; exact keeps the
      // refresh to this one key.
      void queryClientProvider().invalidateQueries({ queryKey: membersProvider().queryKey, exact: true });
    } catch (error) {
      // The viewer may have left during the request; the message is then dropped.
      if (mounted.current) setMessage({ id: Date.now(), text: errorText(error) });
    } finally {
      // Runs after success and failure alike; without it one failed create would block later ones
      // until the page is opened again.
      creating.current = false;
    }
  };

  return (
    <>
      <PageTopBar title="مدیریت اعضا" back />
      <ListBody query={members} empty="هنوز پروفایلی نساخته‌اید">
        {(list) => <MembersGrid list={list} />}
      </ListBody>
      <Fab
        aria-label="پروفایل جدید"
        onClick={() => setAdding(true)}
        sx={{
          position: 'fixed',
          bottom: FAB_EDGE,
          insetInlineEnd: FAB_EDGE,
          width: FAB_SIZE,
          height: FAB_SIZE,
          bgcolor: AppColors.brand,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.brand },
          '&.Mui-focusVisible': { boxShadow: `0 0 0 3px ${AppColors.white}` },
        }}
      >
        <AddIcon />
      </Fab>
      <AddMemberDialog open={adding} onClose={(name) => void _addMember(name)} />
      <MessageBar
        id={message?.id}
        text={message?.text}
        onClose={() => setMessage(undefined)}
        clearance={FAB_EDGE + FAB_SIZE}
      />
    </>
  );
}

/**
 * The zero minimum lets a column shrink below its content, so a long name cannot widen it. Five
 * members fill one row and two cells of the next.
 */
function MembersGrid({ list }: { list: readonly Member[] }) {
  return (
    <Box
      data-members-grid
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: '16px',
        p: '20px',
      }}
    >
      {list.map((member) => (
        <MemberCell key={member.uuid} member={member} />
      ))}
    </Box>
  );
}

// Focusable only so a remote can walk the grid; a profile opens nothing yet.
function MemberCell({ member }: { member: Member }) {
  const noPicture = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: AppColors.surface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonIcon data-icon="person" sx={{ fontSize: 40, color: AppColors.muted }} />
    </Box>
  );
  // A cell 200px wide is 250px high by its ratio: the square picture takes 200 and the gap 8,
  // leaving 42 for the name.
  return (
    <SxFocusable
      aria-label={member.name}
      sx={{
        aspectRatio: '0.8',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
        borderRadius: '16px',
        outline: 'none',
        '&:focus-visible': { boxShadow: `0 0 0 2px ${AppColors.brand}` },
      }}
    >
      <Box sx={{ aspectRatio: '1', borderRadius: '16px', overflow: 'hidden' }}>
        <NetworkPoster url={member.avatarUrl} fit="cover" borderRadius={16} fallback={noPicture} />
      </Box>
      <Typography
        data-member-name
        sx={{ ...ellipsis, color: AppColors.white, fontWeight: 700, textAlign: 'center' }}
      >
        {member.name}
      </Typography>
    </SxFocusable>
  );
}
