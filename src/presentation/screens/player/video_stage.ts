import type { VideoController } from '../../../core/video/video_controller';
import { AppColors } from '../../../core/theme/app_colors';

const BENEATH = '0';
const ON_TOP = '1';

/**
 * The element in the player's page that holds its main pictures. A stream is put here before it
 * plays — as it is created, or, for the one opened at the press, as the session takes it: a video
 * that starts playing outside the document is not rendered, and attaching it later costs the
 * browser a restart of its picture. Once placed, an element never moves (only its layer changes).
 */
export class VideoStage {
  constructor(private readonly holder: HTMLElement) {
    // Its layers order the pictures among themselves only; whatever the page draws after it stays on top.
    holder.style.isolation = 'isolate';
  }

  /** Puts a stream being opened beneath the one shown, filling the stage, fitted on black. */
  place(video: VideoController): void {
    Object.assign(video.element.style, {
      position: 'absolute',
      inset: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
      background: AppColors.black,
      zIndex: BENEATH,
    });
    this.holder.appendChild(video.element);
  }

  /** Brings a placed stream above every other one. */
  raise(video: VideoController): void {
    for (const element of this.holder.children) {
      if (element instanceof HTMLElement) element.style.zIndex = element === video.element ? ON_TOP : BENEATH;
    }
  }

  /** Takes a stream's picture out of the page; removal also pauses it. */
  remove(video: VideoController): void {
    if (video.element.parentNode === this.holder) this.holder.removeChild(video.element);
  }

  /** Hides every picture for good: the error view stands in their place. */
  hide(): void {
    this.holder.style.display = 'none';
  }

  /** Takes every picture out of the page. */
  clear(): void {
    this.holder.replaceChildren();
  }
}
