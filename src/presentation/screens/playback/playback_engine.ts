import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';

/** What a stream reports of itself; times in milliseconds. */
export interface PictureState {
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly rate: number;
}

/** A stream beside the title: an advertisement before it, a dub with it. Fetched without the token. */
export interface SideState extends PictureState {
  /** Played to its end. */
  readonly ended: boolean;
  /** None while the stream is healthy. */
  readonly error?: string;
}

export interface SidePlayer<Picture> {
  /** What the view draws of it (an advertisement's picture). */
  readonly picture: Picture;
  readonly state: SideState;
  /** Where it is at this moment, between its time updates. */
  readonly livePosition: number;
  /** Opens it at a position, playing or paused; rejects when it cannot be opened. */
  open(position: number, play: boolean): Promise<void>;
  /** Called after each change of `state`; gives the removal. */
  onChange(listener: () => void): () => void;
  play(): Promise<void>;
  pause(): void;
  seek(position: number): void;
  setRate(rate: number): void;
  /** Also ends an open still under way. */
  dispose(): void;
}

/** How a replaced main stream goes on from the one before it. */
export interface LoadSettings {
  muted: boolean;
  rate: number;
  /** Opened without starting: the page is hidden, and nothing sounds until it is shown. */
  paused: boolean;
  /** Fresh headers when the stream's server refuses the token (an empty map when none can be had). */
  renewHeaders?: () => Promise<PlaybackHeaders>;
}

/**
 * What the playback core asks of a video engine: the main stream of each entry and the side
 * players. The phone opens a controller per address (a new stream opens beneath the one shown and
 * takes its place once it plays); the television replaces the media of one long-lived player.
 */
export interface PlaybackEngine<Picture = unknown> {
  /** False when a failed `load` has taken the picture shown with it (the television's one player). */
  readonly keepsPictureOnFailure: boolean;
  /** What the main stream reports now; zeros while there is none. */
  readonly picture: PictureState;
  /** Where the main picture is at this moment, between its time updates. */
  readonly livePosition: number;
  /** The address of the main stream the viewer sees (a variant, or the master); none while there is none. */
  readonly playingUrl: string | undefined;
  /** Called after each change of the main stream; gives the removal. */
  onChange(listener: () => void): () => void;
  /** Called with each failure of the main stream while it plays (not with a `load`'s own). */
  onError(listener: (text: string) => void): () => void;
  /**
   * Starts opening the entry's stream before its turn (beneath its advertisement, while that is
   * asked for), when the engine can, at the position the entry starts at, fetching no more than its
   * first segment there until a `load` of the same address and position takes it; true when it did.
   */
  openAhead(
    url: string,
    headers: PlaybackHeaders,
    position: number,
    renewHeaders?: () => Promise<PlaybackHeaders>,
  ): boolean;
  /**
   * Makes this stream the one played, at a position; resolves once it plays, or quietly when the
   * entry was left meanwhile. Rejects when it cannot be opened.
   */
  load(url: string, headers: PlaybackHeaders, position: number, settings: LoadSettings): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(position: number): void;
  /** 0 to 1. */
  setVolume(volume: number): void;
  setRate(rate: number): void;
  /** The entry is left: its stream falls silent at once, and nothing of it is reported any more. */
  leaveEntry(): void;
  /** The error view stands in the pictures' place: nothing shows or sounds, nor will. */
  hide(): void;
  /** A player of its own for an advertisement or a dub. */
  sidePlayer(url: string): SidePlayer<Picture>;
  dispose(): void;
}
