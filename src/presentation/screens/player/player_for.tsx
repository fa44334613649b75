import { Suspense, lazy, type ReactElement } from 'react';
import { CircularProgress } from '@mui/material';
import { loadHls } from '../../../core/video/hls_loader';
import type { PlayerArgs } from './player_args';

const _load = () => import('./player_screen');
const LazyPlayerScreen = lazy(async () => ({ default: (await _load()).PlayerScreen }));

/**
 * Fetches the player and its stream engine ahead of the tap on play, so the first frame waits on
 * the stream only. A failure here is retried by the tap itself.
 */
export function preloadPlayer(): void {
  void _load().catch(() => {});
  void loadHls().catch(() => {});
}

/**
 * The page that plays a playlist from an index. Phones, tablets and television sets all get the
 * touch player for now; it is in its own chunk, kept out of the start-up bundle.
 */
export function playerFor(
  playlist: readonly PlayerArgs[],
  startIndex: number,
  posterUrl?: string,
): () => ReactElement {
  return () => (
    <Suspense fallback={<PlayerLoading />}>
      <LazyPlayerScreen playlist={playlist} startIndex={startIndex} posterUrl={posterUrl} />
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
