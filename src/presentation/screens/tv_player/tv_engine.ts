import type { TvPlayer } from '../../../core/video/tv_player';

/** What the television player uses of an engine player; fakes stand in for it by shape. */
export type TvEngine = Pick<
  TvPlayer,
  | 'element'
  | 'stream'
  | 'state'
  | 'open'
  | 'play'
  | 'pause'
  | 'playOrPause'
  | 'seek'
  | 'setVolume'
  | 'setRate'
  | 'dispose'
>;

/** Makes a player: the screen's main one, an advertisement's, a dub's. */
export type TvEngineFactory = () => TvEngine;
