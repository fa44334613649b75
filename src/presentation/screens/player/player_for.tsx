import { Suspense, lazy, type ReactElement } from 'react';
import { CircularProgress } from '@mui/material';
import { isTvLike } from '../../../core/utils/responsive';
import { loadHls } from '../../../core/video/hls_loader';
import type { PlayerArgs } from './player_args';

const _load = () => import('./player_screen');
const LazyPlayerScreen = lazy(async () => ({ default: (await _load()).PlayerScreen }));
const _loadTv = () => import('../tv_player/tv_player_screen');
const LazyTvPlayerScreen = lazy(async () => ({ default: (await _loadTv()).TvPlayerScreen }));

const _isTv = () => isTvLike(window.innerWidth);

/**
 * Fetches the player and its stream engine ahead of the tap on play, so the first frame waits on
 * the stream only. A failure here is retried by the tap itself.
 */
export function preloadPlayer(): void {
  void (_isTv() ? _loadTv() : _load()).catch(() => {});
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
  const Screen = _isTv() ? LazyTvPlayerScreen : LazyPlayerScreen;
  return () => (
    <Suspense fallback={<PlayerLoading />}>
      <Screen playlist={playlist} startIndex={startIndex} posterUrl={posterUrl} />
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
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress sx={{ color: '#FFFFFF' }} />
    </div>
  );
}
