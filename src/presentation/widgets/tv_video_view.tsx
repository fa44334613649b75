import { useEffect } from 'react';
import type { TvPlayer } from '../../core/video/tv_player';
import { AppColors } from '../../core/theme/app_colors';
import { useVideoHost } from '../hooks/use_video_host';

/** The television picture: fitted inside the view on black and centred, without the engine's controls. */
export function TvVideoView({ player }: { player: Pick<TvPlayer, 'element'> }) {
  useEffect(() => {
    player.element.controls = false;
  }, [player]);
  const host = useVideoHost(player.element);

  return (
    <div ref={host} style={{ width: '100%', height: '100%', background: AppColors.black, display: 'flex' }} />
  );
}
