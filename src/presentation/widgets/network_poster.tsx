import { memo, useState } from 'react';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { posterImages } from '../../core/utils/poster_images';
import { prefersReducedMotion } from '../hooks/use_reduced_motion';
import { AppIcon } from './app_icon';
import styles from './network_poster.module.css';
import { PicturePlaceholder } from './picture_placeholder';
import { usePicturesNear } from './pictures_near_context';

const FADE_MS = 150;

export interface NetworkPosterProps {
  url?: string;
  fit?: 'cover';
  /** Where the cropped picture is anchored, as a CSS position ('center', 'top', …). */
  alignment?: string;
  /** Round corners of its own; a picture inside a frame that already rounds and clips them leaves it out. */
  borderRadius?: number;
  /** Drawn for an absent or failing picture instead of the film icon (a person's, say). */
  fallback?: ReactNode;
}

/**
 * A remote picture with a loading sweep and a fallback. It is drawn by an image element over the
 * picture's own address, so every poster of one picture shares the browser's one decoded copy and
 * its cached file; nothing is copied into a canvas. Inside a part of a list that is far off screen it draws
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
        // Only round corners need a clip: what is inside never leaves the box, and each clip costs every frame.
        ...(borderRadius > 0 && { overflow: 'hidden', borderRadius }),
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
  // What this element saw of its own address; a new address starts over.
  const [seen, setSeen] = useState<{ url: string; loaded: boolean } | undefined>(undefined);
  const own = seen?.url === url ? seen : undefined;
  const known = posterImages().peek(url);
  const failed = known === 'failed';
  const shown = own?.loaded === true || (own === undefined && known === 'drawn');
  const phase = !near ? 'released' : failed ? 'failed' : shown ? 'element' : 'loading';

  return (
    <div style={{ position: 'absolute', inset: 0 }} data-poster-state={phase}>
      {phase === 'failed' && fallback}
      {(phase === 'element' || phase === 'loading') && (
        <img
          src={url}
          alt=""
          decoding="async"
          className={styles.picture}
          style={{ objectFit: fit, objectPosition: alignment }}
          onLoad={(event) => {
            posterImages().markDrawn(url);
            if (phase !== 'loading') return;
            // Only a picture that was waited for fades in; one already at hand is simply there.
            _fadeIn(event.currentTarget);
            setSeen({ url, loaded: true });
          }}
          onError={() => {
            posterImages().markFailed(url);
            setSeen({ url, loaded: false });
          }}
        />
      )}
      {phase === 'loading' && _placeholder()}
    </div>
  );
}

/**
 * The picture's own animation rather than a stylesheet's: a stylesheet animation ends with an event
 * that goes through every listener of the page, and a row of pictures arriving together sent them
 * into the frames of the keys pressed meanwhile.
 */
function _fadeIn(image: HTMLImageElement): void {
  if (prefersReducedMotion() || typeof image.animate !== 'function') return;
  image.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'ease-out' });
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
