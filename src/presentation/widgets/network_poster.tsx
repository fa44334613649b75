import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { decodeWidthFor, posterImages, type PosterResult } from '../../core/utils/poster_images';
import { useIsTvLike } from '../../core/utils/responsive';
import { AppIcon } from './app_icon';
import styles from './network_poster.module.css';
import { PicturePlaceholder } from './picture_placeholder';

export interface NetworkPosterProps {
  url?: string;
  fit?: 'cover';
  /** Where the cropped picture is anchored, as a CSS position ('center', 'top', …). */
  alignment?: string;
  borderRadius?: number;
  /** Drawn for an absent or failing picture instead of the film icon (a person's, say). */
  fallback?: ReactNode;
}

interface _Shown {
  key: string;
  result: PosterResult | undefined;
  fade: boolean;
}

const _LOADING: _Shown = { key: '', result: undefined, fade: false };

/** A remote picture decoded at the size it is drawn at, with a loading sweep and a fallback. */
export function NetworkPoster({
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
}

interface RemotePictureProps {
  url: string;
  fit: NonNullable<NetworkPosterProps['fit']>;
  alignment: string;
  fallback: ReactNode;
}

function RemotePicture({ url, fit, alignment, fallback }: RemotePictureProps) {
  const tvLike = useIsTvLike();
  const box = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Undefined until the first measurement, which the decode waits for.
  const [available, setAvailable] = useState<number | undefined>(undefined);
  const width =
    available === undefined ? undefined : decodeWidthFor(available, window.devicePixelRatio, tvLike);
  const [shown, setShown] = useState<_Shown>(_LOADING);
  const key = width === undefined ? '' : `${url}@${width}`;
  const result = shown.key === key ? shown.result : undefined;

  // Observing sizes avoids forcing a layout per poster; the first report is the measurement.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const report = (measuredWidth: number) => setAvailable(measuredWidth);
    if (typeof ResizeObserver === 'undefined') {
      report(element.clientWidth);
      return;
    }
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) report(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (width === undefined) return;
    let alive = true;
    const images = posterImages();
    const settle = (next: PosterResult, fade: boolean, again: boolean) => {
      if (!alive) return;
      // A bitmap evicted (and closed) before it was drawn is decoded once more.
      if (next.kind === 'bitmap' && next.bitmap.width === 0 && again) {
        void images.load(url, width).then((retried) => settle(retried, fade, false));
        return;
      }
      setShown({ key, result: next, fade });
    };
    const ready = images.peek(url, width);
    if (ready) settle(ready, false, true);
    else void images.load(url, width).then((loaded) => settle(loaded, true, true));
    return () => {
      alive = false;
    };
  }, [url, width, key]);

  const bitmap = result?.kind === 'bitmap' ? result.bitmap : undefined;
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target || !bitmap || bitmap.width === 0) return;
    target.width = bitmap.width;
    target.height = bitmap.height;
    target.getContext('2d')?.drawImage(bitmap, 0, 0);
    // The canvas holds its own copy of the pixels; dropping it at once matters on a television.
    return () => {
      target.width = 0;
      target.height = 0;
    };
  }, [bitmap]);

  const phase = result?.kind ?? 'loading';
  const pictureClass = shown.fade ? `${styles.picture} ${styles.fade}` : styles.picture;
  const picture = { objectFit: fit, objectPosition: alignment } as const;

  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }} data-poster-state={phase}>
      {phase === 'loading' && _placeholder()}
      {phase === 'failed' && fallback}
      {phase === 'bitmap' && <canvas ref={canvas} className={pictureClass} style={picture} />}
      {phase === 'element' && (
        <img
          src={url}
          alt=""
          decoding="async"
          loading="lazy"
          className={pictureClass}
          style={picture}
          onError={() => {
            posterImages().markFailed(url);
            setShown({ key, result: { kind: 'failed' }, fade: false });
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
