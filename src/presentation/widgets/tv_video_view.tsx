import { useEffect, useRef } from 'react';
import type { TvPlayer } from '../../core/video/tv_player';
import { AppColors } from '../../core/theme/app_colors';

/** The television picture: fitted inside the view on black and centred, without the engine's controls. */
export function TvVideoView({ player }: { player: Pick<TvPlayer, 'element'> }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const video = player.element;
    video.controls = false;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    box.appendChild(video);
    return () => {
      if (video.parentNode === box) box.removeChild(video);
    };
  }, [player]);

  return (
    <div ref={host} style={{ width: '100%', height: '100%', background: AppColors.black, display: 'flex' }} />
  );
}
