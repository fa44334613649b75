/*
 * Subscribes to the session's state and draws either an error page or the video with its spinner,
 * subtitles, controls, next-episode card, pre-roll overlay and settings sheet. Remote keys bubble
 * to one handler, which gets an action from tvPlayerKeyAction and then closes, moves the focus or
 * hands the action to the session. The session's new state comes back through the subscription,
 * and effects keyed on that state return the focus to the page once the controls or the sheet have
 * gone.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { KeyboardEvent } from 'react';
import { AppColors } from '../../../core/theme/app_colors';
import { LiveRegion } from '../../widgets/live_region';
import { SxFocusable } from '../../widgets/sx_focusable';
import { FOCUS_HOME_ATTRIBUTE } from '../../focus/focusable_elements';
import { focusElement } from '../../focus/move_focus';
import { remoteKeyOf } from '../../focus/remote_key_of';
import { TvVideoView } from '../../widgets/tv_video_view';
import { NextEpisodeCard } from '../player/next_episode_card';
import { playerAnnouncement } from '../playback/player_announcement';
import { PlayerError } from '../player/player_error';
import { PlayerSpinner } from '../player/player_spinner';
import { SessionSettingsSheet } from '../player/session_settings_sheet';
import { SubtitleLine } from '../player/subtitle_line';
import { useSettingsSheet } from '../player/use_settings_sheet';
import { TvControlsOverlay } from './tv_controls_overlay';
import { tvPlayerKeyAction } from './tv_player_key_action';
import type { TvSession } from './tv_playback_engine';
import { TvPreRollOverlay } from './tv_pre_roll_overlay';
import { tapTogglesControls } from '../player/tap_toggles_controls';

/**
 * Draws one open television player and reads the remote. The page itself holds the focus until the
 * viewer goes up or down into the controls; keys that no control took reach the player here.
 */
export function TvPlayerView({
  session,
  root,
  onClose,
}: {
  session: TvSession;
  /** The player's own element, which holds the settings sheet. */
  root: HTMLElement | null;
  onClose: () => void;
}) {
  // Both functions are passed without their object, so they must work without "this". React
  // compares what getState returns by identity, so it must return the same object until something
  // changes.
  const state = useSyncExternalStore(session.subscribe, session.getState);
  const sheet = useSettingsSheet(session);
  const sheetOpen = sheet.open;
  const page = useRef<HTMLDivElement>(null);
  const playButton = useRef<HTMLElement>(null);
  // Set when Back closes the sheet and read by the effect that runs after the sheet has closed. As
  // a ref it causes no render of its own.
  const focusPageAfterSheet = useRef(false);
  // The pending frame's id, kept so that a newer request or an unmount can cancel it.
  const frame = useRef<number | undefined>(undefined);
  const failed = state.error !== undefined;
  // All three must hold: during a pre-roll the controls stay unmounted even if controlsVisible is
  // true.
  const showControls = state.ready && !state.preRoll && state.controlsVisible;

  const focusPage = () => {
    if (page.current) focusElement(page.current);
  };

  // Stops a frame requested just before unmounting from running. Cancelling 0 does nothing, since
  // real frame ids are never 0.
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);

  // The page holds the keyboard from the start.
  useEffect(() => {
    // On the error page the page element isn't mounted and the main button focuses itself. If the
    // error clears, this effect runs again for the newly mounted page.
    if (!failed && page.current) focusElement(page.current);
  }, [failed]);

  // Controls that leave take their focus with them: it comes back to the page, so arrows seek again.
  useEffect(() => {
    // Visible controls or an open sheet may rightly hold the focus, so it is left alone.
    if (showControls || sheetOpen || !page.current) return;
    const active = document.activeElement;
    // Browsers drop the focus to the body when the focused element is removed, so the body counts
    // as lost focus. Focus still inside the page, for example on the next-episode card, stays
    // where it is.
    if (!active || active === document.body || !page.current.contains(active)) focusElement(page.current);
  }, [showControls, sheetOpen]);

  useEffect(() => {
    // The flag limits this to closings made with Back; a sheet closed through its own onClose
    // leaves it false.
    if (sheetOpen || !focusPageAfterSheet.current || !page.current) return;
    focusPageAfterSheet.current = false;
    focusElement(page.current);
  }, [sheetOpen]);

  // The play button may not be mounted when the key arrives, so focusing waits a frame for the
  // controls to render. Repeated presses replace the pending frame instead of adding more.
  const focusPlayAfterFrame = () => {
    cancelAnimationFrame(frame.current ?? 0);
    frame.current = requestAnimationFrame(() => {
      if (playButton.current) focusElement(playButton.current);
    });
  };

  // Back closes the sheet before the sheet's own handlers see it, and gives the focus to the page.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    // Only Back is taken in the capture phase; other keys go on to the sheet. Stopping propagation
    // also keeps onKeyDown below from handling the same press.
    if (!sheetOpen || remoteKeyOf(event) !== 'back') return;
    event.preventDefault();
    event.stopPropagation();
    focusPageAfterSheet.current = true;
    sheet.close();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Keys from the open sheet bubble up to here too, and a prevented default means a control,
    // such as the slider with left or right, has already used the key.
    if (sheetOpen || event.defaultPrevented) return;
    const action = tvPlayerKeyAction(event, { inPreRoll: state.preRoll !== undefined, error: failed });
    if (!action) return;
    // On the error page page.current is null and would differ from every target, so failed is
    // tested first; a close action there calls onClose directly.
    const onControl = !failed && event.target !== page.current;
    // A focused control (the card's button) keeps its own select and arrows.
    const key = remoteKeyOf(event);
    // Returning before preventDefault leaves the key's normal effect to the control. Back and
    // playPause go on, as do keys remoteKeyOf doesn't know but the action lookup accepted.
    if (onControl && key !== undefined && key !== 'back' && key !== 'playPause') return;
    event.preventDefault();
    // From a control, closing only moves the focus back to the page; with the focus already on the
    // page it leaves the player.
    if (action === 'close') return onControl ? focusPage() : onClose();
    if (action === 'focusPlay') {
      // The controls must be asked for before the frame is scheduled, or there may be no play
      // button to focus.
      session.showControls();
      return focusPlayAfterFrame();
    }
    session.onKey(action);
  };

  // This return must stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (failed) return <ErrorView error={state.error ?? ''} onClose={onClose} onKeyDown={onKeyDown} />;
  const next = session.next;
  return (
    <div
      ref={page}
      data-player-view
      // Whatever leaves the screen with the focus (the card at the episode's end), it comes back here.
      {...{ [FOCUS_HOME_ATTRIBUTE]: 'true' }}
      tabIndex={-1}
      onKeyDownCapture={onKeyDownCapture}
      onKeyDown={onKeyDown}
      onClick={(event) => {
        // Taps during a pre-roll never toggle the controls, which are not drawn then.
        if (!state.preRoll && tapTogglesControls(event)) session.toggleControls();
      }}
      style={{ position: 'absolute', inset: 0, outline: 'none' }}
    >
      <div data-main-video style={{ position: 'absolute', inset: 0 }}>
        <TvVideoView player={session.engine.player} />
      </div>
      {!state.preRoll && (
        <>
          {(state.buffering || !state.ready) && <PlayerSpinner />}
          {state.cueText !== '' && <SubtitleLine text={state.cueText} controlsVisible={showControls} />}
          {showControls && (
            <TvControlsOverlay
              title={session.args.title}
              position={state.position}
              duration={state.duration}
              playing={state.playing}
              hasNext={next !== undefined}
              playRef={playButton}
              onBack={onClose}
              onSettings={sheet.show}
              onSeekBy={(seconds) => session.seekBy(seconds)}
              onSeekTo={(position) => session.seekTo(position)}
              onTogglePlay={() => session.togglePlay()}
              onNext={() => session.playNext()}
              onFocusMove={() => session.showControls()}
            />
          )}
          {/* Above the controls' dimming layer, so it is seen whole and takes its own taps. */}
          {state.showNext && next && <NextEpisodeCard next={next} onPlay={() => session.playNext()} />}
        </>
      )}
      {state.preRoll && <TvPreRollOverlay view={state.preRoll} onSkip={() => session.skipAd()} />}
      <LiveRegion text={playerAnnouncement(state)} />
      <SessionSettingsSheet
        session={session}
        state={state}
        open={sheetOpen}
        container={root}
        onClose={sheet.close}
      />
    </div>
  );
}

function ErrorView({
  error,
  onClose,
  onKeyDown,
}: {
  error: string;
  onClose: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}) {
  // The main button keeps a transparent border of the same 2px width, so gaining the focus changes
  // a colour and moves nothing.
  return (
    <PlayerError
      error={error}
      onClose={onClose}
      onKeyDown={onKeyDown}
      renderAction={({ label, main, onActivate }) => (
        <SxFocusable
          autoFocus={main}
          role="button"
          onActivate={onActivate}
          sx={{
            padding: '8px 24px',
            borderRadius: '8px',
            background: main ? AppColors.brand : 'transparent',
            color: AppColors.white,
            cursor: 'pointer',
            outline: 'none',
            border: `2px solid ${main ? 'transparent' : AppColors.border}`,
            '&.focused': { borderColor: AppColors.white },
          }}
        >
          {label}
        </SxFocusable>
      )}
    />
  );
}
