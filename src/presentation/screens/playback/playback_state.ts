import type { MediaTrack, QualityVariant } from '../../../data/models/playback_models';
import type { PlaybackHeaders, PlaybackRepository } from '../../../data/repositories/playback_repository';
import type { PageVisibility } from './page_visibility';
import type { PictureState } from './playback_engine';
import type { PreRollView } from './pre_roll';

export const AUTO_QUALITY = 'خودکار';

/** The service calls a player makes. */
export type PlayerRepository = Pick<
  PlaybackRepository,
  | 'manifestUrl'
  | 'playbackHeaders'
  | 'refreshAndGetHeaders'
  | 'fetchVariants'
  | 'fetchSubtitle'
  | 'fetchPreRollAd'
  | 'trackAdImpression'
  | 'trackAdView'
>;

export interface PlaybackDeps<E> {
  /** Whether the page is in sight; the document's when absent. */
  visibility?: PageVisibility;
  repository: PlayerRepository;
  engine: E;
  /** Runs after the next frame is drawn. */
  afterFrame?: (run: () => void) => void;
  /** The stream headers already being read for the first entry (at the press on play). */
  firstHeaders?: Promise<PlaybackHeaders>;
}

/** Everything a player's page draws; replaced as a whole on every change. */
export interface PlaybackState<Picture> extends PictureState {
  readonly index: number;
  /** The main video has been opened and started. */
  readonly ready: boolean;
  readonly error?: string;
  readonly controlsVisible: boolean;
  readonly showNext: boolean;
  readonly cueText: string;
  readonly subtitle?: MediaTrack;
  readonly dub?: MediaTrack;
  readonly variants: readonly QualityVariant[];
  readonly quality: string;
  /** Present while the advertisement is on screen. */
  readonly preRoll?: PreRollView<Picture>;
}

export const NO_PICTURE: PictureState = {
  position: 0,
  duration: 0,
  playing: false,
  buffering: false,
  rate: 1,
};

/** What an entry starts with: nothing of it shown or chosen yet. */
export function entryStart(index: number): Omit<PlaybackState<never>, 'controlsVisible'> {
  return {
    ...NO_PICTURE,
    index,
    ready: false,
    showNext: false,
    cueText: '',
    subtitle: undefined,
    dub: undefined,
    variants: [],
    quality: AUTO_QUALITY,
    preRoll: undefined,
  };
}
