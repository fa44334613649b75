import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { VideoController } from '../../core/video/video_controller';
import { AppColors } from '../../core/theme/app_colors';

/** Draws a controller's picture at its aspect ratio, fitted inside the space it is given. */
export function PhoneVideoView({ controller }: { controller: VideoController }) {
  const host = useRef<HTMLDivElement>(null);
  const value = usePhoneVideoValue(controller);

  useEffect(() => {
    const box = host.current;
    if (!box) return;
    const video = controller.element;
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
    box.appendChild(video);
    return () => {
      if (video.parentNode === box) box.removeChild(video);
    };
  }, [controller]);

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
