import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { Button } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import type { VideoController } from '../../../core/video/video_controller';
import type { PlaybackState } from '../playback/playback_state';
import { LiveRegion } from '../../widgets/live_region';
import { ControlsOverlay } from './controls_overlay';
import { NextEpisodeCard } from './next_episode_card';
import { playerAnnouncement } from '../playback/player_announcement';
import { PlayerError } from './player_error';
import { playerKeyAction } from './player_key_action';
import type { PhoneSession } from './phone_playback_engine';
import { PlayerSpinner } from './player_spinner';
import { PreRollOverlay } from './pre_roll_overlay';
import { SessionSettingsSheet } from './session_settings_sheet';
import { SubtitleLine } from './subtitle_line';
import { tapTogglesControls } from './tap_toggles_controls';
import { useSettingsSheet } from './use_settings_sheet';

/** Draws one open player's state; the session owns everything that plays or ticks. */
export function PlayerView({
  session,
  root,
  onClose,
}: {
  session: PhoneSession;
  /** The player's own element, which holds the keyboard focus and the settings sheet. */
  root: HTMLElement | null;
  onClose: () => void;
}) {
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const sheet = useSettingsSheet(session);
  const page = useRef<HTMLDivElement>(null);
  const failed = state.error !== undefined;
  // The main picture the viewer sees; the previous entry's stream is no longer theirs.
  const video = state.ready ? session.engine.shown : undefined;

  // The page holds the keyboard from the start, and again once an error view has been left behind.
  useEffect(() => {
    if (!failed) page.current?.focus({ preventScroll: true });
  }, [failed]);

  const onKeyDown = (event: KeyboardEvent) => {
    // The sheet takes its own keys: arrows move through it, Escape closes it.
    if (sheet.open || event.defaultPrevented) return;
    const action = playerKeyAction(event, { inPreRoll: state.preRoll !== undefined, error: !!state.error });
    if (!action) return;
    event.preventDefault();
    session.onKey(action);
  };

  if (state.error !== undefined) return <ErrorView error={state.error} onClose={onClose} />;
  return (
    <div
      ref={page}
      data-player-view
      tabIndex={-1}
      onKeyDown={onKeyDown}
      // A tap leaves the focus where it is, so keys keep reaching the player rather than a button.
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        if (!state.preRoll && tapTogglesControls(event)) session.toggleControls();
      }}
      style={{ position: 'absolute', inset: 0, outline: 'none' }}
    >
      {video ? (
        <MainLayers session={session} state={state} video={video} onClose={onClose} onSettings={sheet.show} />
      ) : (
        <PlayerSpinner />
      )}
      {state.preRoll && <PreRollOverlay view={state.preRoll} onSkip={() => session.skipAd()} />}
      <LiveRegion text={playerAnnouncement(state)} />
      {video && (
        <SessionSettingsSheet
          session={session}
          state={state}
          open={sheet.open}
          container={root}
          onClose={sheet.close}
        />
      )}
    </div>
  );
}

function MainLayers({
  session,
  state,
  video,
  onClose,
  onSettings,
}: {
  session: PhoneSession;
  state: PlaybackState<VideoController>;
  video: VideoController;
  onClose: () => void;
  onSettings: () => void;
}) {
  const next = session.next;
  return (
    <>
      {state.buffering && <PlayerSpinner />}
      {state.cueText !== '' && <SubtitleLine text={state.cueText} controlsVisible={state.controlsVisible} />}
      {state.controlsVisible && (
        <ControlsOverlay
          video={video}
          title={session.args.title}
          hasNext={next !== undefined}
          onBack={onClose}
          onSettings={onSettings}
          onSeekBy={(seconds) => session.seekBy(seconds)}
          onTogglePlay={() => session.togglePlay()}
          onNext={() => session.playNext()}
        />
      )}
      {/* Above the controls' dimming layer, so it is seen whole and takes its own taps. */}
      {state.showNext && next && <NextEpisodeCard next={next} onPlay={() => session.playNext()} />}
    </>
  );
}

function ErrorView({ error, onClose }: { error: string; onClose: () => void }) {
  return (
    <PlayerError
      error={error}
      onClose={onClose}
      renderAction={({ label, main, onActivate }) => (
        // The view takes the focus, on its main way on, so keys and a screen reader land on it.
        <Button
          variant={main ? 'contained' : 'outlined'}
          autoFocus={main}
          onClick={onActivate}
          sx={main ? undefined : { color: AppColors.white, borderColor: AppColors.border }}
        >
          {label}
        </Button>
      )}
    />
  );
}
