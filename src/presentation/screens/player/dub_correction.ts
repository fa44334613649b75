/** How far a dub may drift from the picture before it is moved back to it. */
export const DUB_TOLERANCE_MS = 400;

export interface DubCorrection {
  /** Where to move the dub, when it has drifted too far. */
  seekTo?: number;
  play: boolean;
  pause: boolean;
  /** The picture's speed, when the dub runs at another. */
  speed?: number;
}

interface _Main {
  position: number;
  isPlaying: boolean;
  isBuffering: boolean;
  playbackSpeed: number;
}

interface _Dub {
  position: number;
  isPlaying: boolean;
  playbackSpeed: number;
}

/**
 * One synchronisation step: the dub follows the picture's position, its speed and its playing
 * state. A picture waiting for data stands still, so the dub waits with it rather than run ahead.
 */
export function dubCorrection(main: _Main, dub: _Dub): DubCorrection {
  const drift = Math.trunc(main.position - dub.position);
  const moving = main.isPlaying && !main.isBuffering;
  return {
    seekTo: Math.abs(drift) > DUB_TOLERANCE_MS ? main.position : undefined,
    play: moving && !dub.isPlaying,
    pause: !moving && dub.isPlaying,
    speed: main.playbackSpeed !== dub.playbackSpeed ? main.playbackSpeed : undefined,
  };
}
