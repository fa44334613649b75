import { useSyncExternalStore } from 'react';
import type { VideoController } from '../../core/video/video_controller';
import { AppColors } from '../../core/theme/app_colors';
import { useVideoHost } from '../hooks/use_video_host';

/** Draws a controller's picture at its aspect ratio, fitted inside the space it is given. */
export function PhoneVideoView({ controller }: { controller: VideoController }) {
  const host = useVideoHost(controller.element);
  const value = usePhoneVideoValue(controller);

  return (
    <div
      ref={host}
      // As wide as it may be; where the height runs out, the picture is fitted inside on black.
      style={{
        width: '100%',
        aspectRatio: String(value.aspectRatio),
        maxHeight: '100%',
        margin: 'auto',
        background: AppColors.black,
      }}
    />
  );
}

/** The controller's current value; the reader is rebuilt on every change. */
export function usePhoneVideoValue(controller: Pick<VideoController, 'value' | 'addListener'>) {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}
