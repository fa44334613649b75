import { Suspense, lazy, type ComponentType, type ReactElement } from 'react';
import { isTvLike } from '../../../core/utils/responsive';
import { loadHls } from '../../../core/video/hls_loader';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';
import type { FirstStream } from './first_stream';
import type { PlayerArgs } from './player_args';
import type { PlayerScreenProps } from './player_screen';
import { AppColors } from '../../../core/theme/app_colors';
import { Spinner } from '../../widgets/spinner';

type _Screen = ComponentType<PlayerScreenProps>;

/**
 * What a player's chunk gives: its screen, the read of the stream headers it makes at the press and,
 * for the touch player, the first stream it opens then.
 */
interface _Loaded {
  Screen: _Screen;
  readHeaders: () => Promise<PlaybackHeaders>;
  openFirst?: (args: PlayerArgs, headers: Promise<PlaybackHeaders>) => FirstStream;
}

/**
 * A player's chunk, loaded once. A screen already loaded is drawn at once: a lazy one suspends
 * even then, and React holds a revealed boundary back for some 300 ms, all of it before the stream
 * is asked for.
 */
function _chunk(load: () => Promise<_Loaded>): {
  load: () => Promise<_Loaded>;
  ready?: _Loaded;
  lazy: _Screen;
} {
  const chunk: { load: () => Promise<_Loaded>; ready?: _Loaded; lazy: _Screen } = {
    load: async () => (chunk.ready = await load()),
    lazy: lazy(async () => ({ default: (await chunk.load()).Screen })),
  };
  return chunk;
}

const _phone = _chunk(async () => {
  const { PlayerScreen, readStreamHeaders, openFirstStream } = await import('./player_screen');
  return { Screen: PlayerScreen, readHeaders: readStreamHeaders, openFirst: openFirstStream };
});
const _tv = _chunk(async () => {
  const { TvPlayerScreen, readStreamHeaders } = await import('../tv_player/tv_player_screen');
  return { Screen: TvPlayerScreen, readHeaders: readStreamHeaders };
});

const _isTv = () => isTvLike(window.innerWidth);

/**
 * Fetches the player and its stream engine ahead of the tap on play, so the first frame waits on
 * the stream only. A failure here is retried by the tap itself.
 */
export function preloadPlayer(): void {
  void (_isTv() ? _tv : _phone).load().catch(() => {});
  void loadHls().catch(() => {});
}

/**
 * The page that plays a playlist from an index: the remote-driven player on a television layout,
 * the touch player otherwise, decided at the press. Each is in its own chunk, kept out of the
 * start-up bundle.
 */
export function playerFor(
  playlist: readonly PlayerArgs[],
  startIndex: number,
  posterUrl?: string,
): () => ReactElement {
  const chunk = _isTv() ? _tv : _phone;
  const Screen = chunk.ready?.Screen ?? chunk.lazy;
  // Read and opened at the press, before the page is drawn. A player still loading does both as it
  // starts.
  const headers = chunk.ready?.readHeaders();
  const first = playlist[startIndex];
  const firstStream = headers && first ? chunk.ready?.openFirst?.(first, headers) : undefined;
  return () => (
    <Suspense fallback={<PlayerLoading />}>
      <Screen
        playlist={playlist}
        startIndex={startIndex}
        posterUrl={posterUrl}
        headers={headers}
        firstStream={firstStream}
      />
    </Suspense>
  );
}

function PlayerLoading() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10,
        background: AppColors.black,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Spinner color={AppColors.white} />
    </div>
  );
}
