/** How far a dub may drift from the picture before it is moved back to it. */
export const DUB_TOLERANCE_MS = 400;

export interface DubCorrection {
  /** Where to move the dub, when it has drifted too far. */
  seekTo?: number;
  play: boolean;
  pause: boolean;
}

/** One synchronisation step: the dub follows the main video's position and its playing state. */
export function dubCorrection(
  main: { position: number; isPlaying: boolean },
  dub: { position: number; isPlaying: boolean },
): DubCorrection {
  const drift = Math.trunc(main.position - dub.position);
  return {
    seekTo: Math.abs(drift) > DUB_TOLERANCE_MS ? main.position : undefined,
    play: main.isPlaying && !dub.isPlaying,
    pause: !main.isPlaying && dub.isPlaying,
  };
}
