/*
 * Shows a title's comments and lets a signed-in viewer post one. The list comes from a query keyed
 * by the title's type and uuid; a successful post invalidates that query, so the new comment
 * appears by reading the list again rather than by local insertion. Sending keeps its own state:
 * the draft, a busy flag for drawing, a ref that blocks a second send, and the message for the
 * bar.
 */
import { useRef, useState } from 'react';
import { Button, CircularProgress, IconButton, TextField } from '@mui/material';
import SendIcon from '@mui/icons-material/Send';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { AppColors } from '../../core/theme/app_colors';
import type { Comment } from '../../data/models/detail_models';
import { AuthStatus, authControllerProvider } from '../../providers/auth_provider';
import { RecoArgs, commentsProvider, detailRepositoryProvider } from '../../providers/detail_provider';
import { useMounted } from '../hooks/use_mounted';
import { useRetryWhileShown } from '../hooks/use_retry_while_shown';
import { MessageBar } from './message_bar';

const SIGN_IN_FIRST = 'برای ارسال نظر ابتدا وارد شوید';
const SENT = 'نظر شما ثبت شد';
const SEND_FAILED = 'ثبت نظر موفقیت‌آمیز نبود';

export interface CommentsSectionProps {
  entityType: string;
  entityUuid: string;
}

/**
 * The id tells apart two messages with the same text, such as two failed sends in a row.
 */
interface _Message {
  id: number;
  text: string;
}

/** The first page of a title's comments and a field for a signed-in viewer to add one. */
export function CommentsSection({ entityType, entityUuid }: CommentsSectionProps) {
  const _args = new RecoArgs(entityType, entityUuid);
  // A failed re-read also sets `isError`, so the notice then takes the place of comments loaded
  // earlier.
  const comments = useQuery(commentsProvider(_args));
  const client = useQueryClient();
  const shown = useMounted();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // The flag in state lags a render behind; a second press in the same moment must see the first.
  const sendingNow = useRef(false);
  const [message, setMessage] = useState<_Message | undefined>(undefined);

  // Counts up from the message still showing: 1, then 2. Once the bar is closed the count starts
  // again at 1.
  const _show = (messageText: string) =>
    setMessage((last) => ({ id: (last?.id ?? 0) + 1, text: messageText }));

  const _submit = async () => {
    const body = text.trim();
    if (body === '' || sendingNow.current) return;
    // Read from the controller at the moment of the press, so a sign-in since the last render
    // counts. The draft is left in the field.
    if (authControllerProvider().state.status !== AuthStatus.authenticated) {
      _show(SIGN_IN_FIRST);
      return;
    }
    // Must be set before the first `await`; a second press during the request then returns early.
    sendingNow.current = true;
    setSending(true);
    try {
      await detailRepositoryProvider().postComment(body, entityType, entityUuid);
      // Cleared only after the post succeeds, so a failure leaves the draft ready for another try.
      if (shown.current) setText('');
      // Runs even if the section has closed, since the cached list is out of date either way. It
      // is not awaited, so the confirmation does not wait for the new read.
      void client.invalidateQueries({ queryKey: commentsProvider(_args).queryKey, exact: true });
      if (shown.current) _show(SENT);
    } catch {
      // One fixed text for every failure; the caught error is not shown.
      if (shown.current) _show(SEND_FAILED);
    } finally {
      // Runs after success and failure alike; without it one failed post would block all later
      // ones.
      sendingNow.current = false;
      if (shown.current) setSending(false);
    }
  };

  return (
    <div data-comments-section>
      <div data-comments-list>
        {comments.isError ? (
          <CommentsUnread retry={() => comments.refetch()} busy={comments.isFetching} />
        ) : (
          _commentList(comments.isPending, comments.data)
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 12 }}>
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="این اثر چطور بود؟"
          slotProps={{ htmlInput: { 'aria-label': 'این اثر چطور بود؟' } }}
          multiline
          minRows={1}
          maxRows={4}
          fullWidth
          size="small"
        />
        <IconButton
          aria-label="ارسال نظر"
          onClick={() => void _submit()}
          disabled={sending}
          sx={{
            flex: 'none',
            width: 44,
            height: 44,
            bgcolor: AppColors.brand,
            color: AppColors.white,
            '&:hover': { bgcolor: AppColors.brand },
            '&.Mui-disabled': { bgcolor: AppColors.card },
          }}
        >
          {sending ? (
            <CircularProgress size={18} color="inherit" />
          ) : (
            <SendIcon sx={{ transform: 'scaleX(-1)' }} />
          )}
        </IconButton>
      </div>
      <MessageBar id={message?.id} text={message?.text} onClose={() => setMessage(undefined)} />
    </div>
  );
}

/** Said instead of "no comments": the app does not know that. */
function CommentsUnread({ retry, busy }: { retry: () => Promise<unknown>; busy: boolean }) {
  // While a read is already running the callback does nothing, so automatic retries do not pile up
  // on it. The button calls `retry` directly.
  useRetryWhileShown(() => (busy ? undefined : retry()));
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ color: AppColors.hint, fontSize: 13 }}>نظرات دریافت نشد.</span>
      <Button size="small" onClick={() => void retry()}>
        تلاش مجدد
      </Button>
    </div>
  );
}

/**
 * The order matters: the empty text may appear only once a list has really arrived, so loading and
 * missing data are ruled out first.
 */
function _commentList(loading: boolean, comments: Comment[] | undefined) {
  if (loading) return <div style={{ color: AppColors.hint, fontSize: 13 }}>در حال بارگذاری نظرات...</div>;
  if (comments === undefined) return null;
  if (comments.length === 0) {
    return <div style={{ color: AppColors.hint, fontSize: 13 }}>هیچ نظری ثبت نشده است.</div>;
  }
  // Author and body are rendered as text children, so markup in them shows literally, and
  // `pre-wrap` keeps the line breaks of a multiline comment.
  return (
    <div role="list" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {comments.map((comment, index) => (
        <div
          key={index}
          role="listitem"
          style={{
            padding: '10px 12px',
            borderRadius: 12,
            background: AppColors.card,
            border: `1px solid ${AppColors.border}`,
          }}
        >
          <div style={{ fontWeight: 700, fontSize: 13 }}>{comment.author}</div>
          <div style={{ marginTop: 4, fontSize: 13, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {comment.body}
          </div>
        </div>
      ))}
    </div>
  );
}
