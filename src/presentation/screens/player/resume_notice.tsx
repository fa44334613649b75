import { useEffect, useState, useSyncExternalStore } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { SxFocusable } from '../../widgets/sx_focusable';
import type { PlaybackState } from '../playback/playback_state';
import { FROM_START_LABEL, resumeNoticeText } from '../shared/watch_progress_text';
import type { PlayerArgs } from './player_args';

/** How long the notice of playing on stays. */
export const RESUME_NOTICE_MS = 6000;

/** What the notice uses of either player's session. */
export interface ResumeSource {
  readonly args: PlayerArgs;
  subscribe(listener: () => void): () => void;
  getState(): PlaybackState<unknown>;
  seekTo(position: number): void;
}

/**
 * "ادامه از ۴۰:۱۲" for a few seconds once an entry plays on from a kept place, with the way back to
 * its beginning. On the television it holds the focus while it is shown, so the remote reaches it;
 * when it goes, the player's page takes the focus back.
 */
export function ResumeNotice({ session, remote }: { session: ResumeSource; remote: boolean }) {
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const [closed, setClosed] = useState<number | undefined>(undefined);
  const startAt = session.args.startAt ?? 0;
  const { index } = state;
  const shown = startAt > 0 && state.ready && !state.preRoll && state.error === undefined && closed !== index;

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setClosed(index), RESUME_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, index]);

  if (!shown) return null;
  const fromStart = () => {
    session.seekTo(0);
    setClosed(index);
  };
  return (
    <div
      data-resume-notice
      role="status"
      style={{
        position: 'absolute',
        insetBlockStart: 24,
        insetInlineStart: 24,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 12px',
        background: AppColors.surface,
        border: `1px solid ${AppColors.border}`,
        borderRadius: 12,
        color: AppColors.white,
        fontSize: 14,
      }}
    >
      <span>{resumeNoticeText(startAt)}</span>
      <SxFocusable
        autoFocus={remote}
        role="button"
        onActivate={fromStart}
        sx={{
          padding: '4px 12px',
          borderRadius: '8px',
          background: AppColors.brand,
          color: AppColors.white,
          cursor: 'pointer',
          outline: 'none',
          border: '2px solid transparent',
          '&.focused': { borderColor: AppColors.white },
        }}
      >
        {FROM_START_LABEL}
      </SxFocusable>
    </div>
  );
}
