import { memo, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { posterImages, type PosterResult } from '../../core/utils/poster_images';
import { AppIcon } from './app_icon';
import styles from './network_poster.module.css';
import { PicturePlaceholder } from './picture_placeholder';
import { usePicturesNear } from './pictures_near_context';

export interface NetworkPosterProps {
  url?: string;
  fit?: 'cover';
  /** Where the cropped picture is anchored, as a CSS position ('center', 'top', …). */
  alignment?: string;
  borderRadius?: number;
  /** Drawn for an absent or failing picture instead of the film icon (a person's, say). */
  fallback?: ReactNode;
}

interface _Arrival {
  url: string;
  result: PosterResult;
}

/**
 * A remote picture with a loading sweep and a fallback. It is drawn by an image element over the
 * file the poster cache keeps, so every poster of one picture shares the browser's one decoded
 * copy; nothing is copied into a canvas. Inside a part of a list that is far off screen it draws
 * nothing and lets its image element go. A card redrawn for its focus look leaves it alone.
 */
export const NetworkPoster = memo(function NetworkPoster({
  url,
  fit = 'cover',
  alignment = 'center',
  borderRadius = 0,
  fallback,
}: NetworkPosterProps) {
  const stand = fallback ?? _filmFallback();
  const source = url?.trim() ?? '';
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        borderRadius,
        background: AppColors.surface,
      }}
    >
      {source === '' ? (
        stand
      ) : (
        <RemotePicture url={source} fit={fit} alignment={alignment} fallback={stand} />
      )}
    </div>
  );
});

interface RemotePictureProps {
  url: string;
  fit: NonNullable<NetworkPosterProps['fit']>;
  alignment: string;
  fallback: ReactNode;
}

function RemotePicture({ url, fit, alignment, fallback }: RemotePictureProps) {
  const near = usePicturesNear();
  const [arrival, setArrival] = useState<_Arrival | undefined>(undefined);
  const arrived = arrival?.url === url ? arrival.result : undefined;
  // Read while drawing, so a picture the cache has let go of is never drawn from a stale address.
  const ready = near ? posterImages().peek(url) : undefined;
  const waiting = near && ready === undefined;

  useEffect(() => {
    if (!waiting) return;
    let alive = true;
    void posterImages()
      .load(url)
      .then((result) => {
        if (alive) setArrival({ url, result });
      });
    return () => {
      alive = false;
    };
  }, [url, waiting]);

  // An address that arrived earlier but is no longer in the cache may have been revoked.
  const result = near ? (ready ?? (arrived?.kind === 'picture' ? undefined : arrived)) : undefined;
  const phase = !near ? 'released' : (result?.kind ?? 'loading');
  // Only a picture that was waited for fades in; one already at hand is simply there.
  const fade = arrived !== undefined && arrived.kind !== 'failed';
  const src = result?.kind === 'picture' ? result.src : url;
  const drawn = phase === 'picture' || phase === 'element';

  return (
    <div style={{ position: 'absolute', inset: 0 }} data-poster-state={drawn ? 'element' : phase}>
      {phase === 'loading' && _placeholder()}
      {phase === 'failed' && fallback}
      {drawn && (
        <img
          src={src}
          alt=""
          decoding="async"
          // The cache's own file is at hand; only the browser's own loads wait for the screen.
          loading={phase === 'element' ? 'lazy' : undefined}
          className={fade ? `${styles.picture} ${styles.fade}` : styles.picture}
          style={{ objectFit: fit, objectPosition: alignment }}
          onError={() => {
            posterImages().markFailed(url);
            setArrival({ url, result: { kind: 'failed' } });
          }}
        />
      )}
    </div>
  );
}

function _placeholder() {
  return <div data-testid="poster-placeholder" className={styles.loading} />;
}

function _filmFallback() {
  return (
    <PicturePlaceholder testId="poster-fallback" background={AppColors.surface}>
      <AppIcon name="movie" size={36} color={AppColors.muted} />
    </PicturePlaceholder>
  );
}
