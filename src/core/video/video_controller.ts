import type { PhoneVideoController, PhoneVideoOptions } from './phone_video_controller';

/** What players and their views use of a phone engine controller; fakes stand in for it by shape. */
export type VideoController = Pick<
  PhoneVideoController,
  | 'url'
  | 'element'
  | 'value'
  | 'livePosition'
  | 'addListener'
  | 'removeListener'
  | 'initialize'
  | 'holdBuffering'
  | 'resumeBuffering'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'setVolume'
  | 'setPlaybackSpeed'
  | 'dispose'
>;

/** Opens a controller for a URL; the player makes one per stream it plays. */
export type VideoControllerFactory = (url: string, options: PhoneVideoOptions) => VideoController;
