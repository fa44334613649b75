import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { Button } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { useQuery } from '@tanstack/react-query';
import type { VideoController } from '../../../core/video/video_controller';
import type { PlaybackState } from '../playback/playback_state';
import { ContentTracks, TracksArgs } from '../../../data/models/playback_models';
import { contentTracksProvider } from '../../../providers/playback_provider';
import { LiveRegion } from '../../widgets/live_region';
import { ControlsOverlay } from './controls_overlay';
import { NextEpisodeCard } from './next_episode_card';
import { ResumeNotice } from './resume_notice';
import type { PlayerArgs } from './player_args';
import { playerAnnouncement } from '../playback/player_announcement';
import { PlayerError } from './player_error';
import { playerKeyAction } from './player_key_action';
import type { PhoneSession } from './phone_playback_engine';
import { PlayerSpinner } from './player_spinner';
import { PreRollOverlay } from './pre_roll_overlay';
import { SettingsSheet } from './settings_sheet';
import { SubtitleLine } from './subtitle_line';
import { tapTogglesControls } from './tap_toggles_controls';

function _tracksArgsOf(args: PlayerArgs): TracksArgs {
  return new TracksArgs(args.contentUuid, args.contentType, args.isEpisode ? args.uuid : undefined);
}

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
  const args = session.args;
  const tracks = useQuery(contentTracksProvider(_tracksArgsOf(args))).data ?? ContentTracks.empty;
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetWasOpen = useRef(false);
  const page = useRef<HTMLDivElement>(null);
  const failed = state.error !== undefined;
  // The main picture the viewer sees; the previous entry's stream is no longer theirs.
  const video = state.ready ? session.engine.shown : undefined;

  // The page holds the keyboard from the start, and again once an error view has been left behind.
  useEffect(() => {
    if (!failed) page.current?.focus({ preventScroll: true });
  }, [failed]);

  const openSettings = () => {
    session.holdControls();
    sheetWasOpen.current = true;
    setSheetOpen(true);
  };
  const closeSettings = () => {
    if (!sheetWasOpen.current) return;
    sheetWasOpen.current = false;
    setSheetOpen(false);
    session.scheduleHide();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // The sheet takes its own keys: arrows move through it, Escape closes it.
    if (sheetOpen || event.defaultPrevented) return;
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
        <MainLayers
          session={session}
          state={state}
          video={video}
          onClose={onClose}
          onSettings={openSettings}
        />
      ) : (
        <PlayerSpinner />
      )}
      {state.preRoll && <PreRollOverlay view={state.preRoll} onSkip={() => session.skipAd()} />}
      <LiveRegion text={playerAnnouncement(state)} />
      {video && (
        <SheetFor
          open={sheetOpen}
          container={root}
          tracks={tracks}
          state={state}
          session={session}
          onClose={closeSettings}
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
      <ResumeNotice session={session} remote={false} />
    </>
  );
}

function SheetFor({
  open,
  container,
  tracks,
  state,
  session,
  onClose,
}: {
  open: boolean;
  container: HTMLElement | null;
  tracks: ContentTracks;
  state: PlaybackState<VideoController>;
  session: PhoneSession;
  onClose: () => void;
}) {
  return (
    <SettingsSheet
      open={open}
      container={container}
      tracks={tracks}
      variants={state.variants}
      quality={state.quality}
      subtitle={state.subtitle}
      dub={state.dub}
      speed={state.rate}
      onClose={onClose}
      onQuality={(variant) => void session.selectQuality(variant)}
      onSubtitle={(track) => void session.selectSubtitle(track)}
      onDub={(track) => void session.selectDub(track)}
      onSpeed={(value) => session.setSpeed(value)}
    />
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
