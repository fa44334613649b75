import { useQuery } from '@tanstack/react-query';
import { ContentTracks, TracksArgs } from '../../../data/models/playback_models';
import { contentTracksProvider } from '../../../providers/playback_provider';
import type { PlaybackSession } from '../playback/playback_session';
import type { PlaybackState } from '../playback/playback_state';
import type { PlayerArgs } from './player_args';
import { SettingsSheet } from './settings_sheet';

function _tracksArgsOf(args: PlayerArgs): TracksArgs {
  return new TracksArgs(args.contentUuid, args.contentType, args.isEpisode ? args.uuid : undefined);
}

/**
 * A player's settings sheet over its session: the entry's track lists (none while they load or
 * after a failure), what plays marked, and every choice handed to the session.
 */
export function SessionSettingsSheet<Picture>({
  session,
  state,
  open,
  container,
  onClose,
}: {
  session: PlaybackSession<Picture>;
  state: PlaybackState<Picture>;
  open: boolean;
  /** Where the sheet is drawn: inside the player, so it shows in full screen too. */
  container: HTMLElement | null;
  onClose: () => void;
}) {
  const tracks = useQuery(contentTracksProvider(_tracksArgsOf(session.args))).data ?? ContentTracks.empty;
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
      onSpeed={(rate) => session.setSpeed(rate)}
    />
  );
}
