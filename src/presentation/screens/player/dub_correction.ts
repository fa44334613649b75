/** A drift this small is left alone: the dub plays at the picture's own rate. */
const DUB_IN_STEP_MS = 40;
/** A gap wider than this is closed by a seek; a narrower one by a change of rate, which is not heard. */
const DUB_SEEK_GAP_MS = 1000;
/** How much of a drift a paused dub may keep: moving it costs nothing then. */
const PAUSED_GAP_MS = 100;
/** Each 50 ms of drift speeds the dub up (or slows it down) by 1 per cent of the picture's rate... */
const DRIFT_PER_STEP_MS = 50;
const RATE_STEP = 0.01;
/** ...up to 5 per cent, where time-stretched speech still sounds natural. */
const MAX_STEPS = 5;

export interface DubCorrection {
  /** Where to move the dub, when it is too far from the picture to catch up by its rate. */
  seekTo?: number;
  play: boolean;
  pause: boolean;
  /** The rate to give the dub, when it runs at another. */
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
 * One synchronisation step, the dub following the picture's position, rate and playing state. A dub
 * that keeps a steady lag (opening and seeking leave one of a few hundred milliseconds) is brought
 * back by a rate a few per cent off the picture's, in proportion to the drift, and returns to the
 * picture's rate once within `DUB_IN_STEP_MS`; a seek would only leave a new lag. A picture waiting
 * for data stands still, so the dub waits with it rather than run ahead.
 *
 * Positions are the elements' own, read at the step; run every 250 ms or so. The steps stay in
 * proportion to the drift for a period of up to 2 s at twice the speed, so a slower timer only
 * catches up later.
 */
export function dubCorrection(main: _Main, dub: _Dub): DubCorrection {
  const drift = Math.trunc(main.position - dub.position);
  const moving = main.isPlaying && !main.isBuffering;
  const seek = Math.abs(drift) > (moving ? DUB_SEEK_GAP_MS : PAUSED_GAP_MS);
  const rate = moving && !seek ? _catchUpRate(main.playbackSpeed, drift) : main.playbackSpeed;
  return {
    seekTo: seek ? main.position : undefined,
    play: moving && !dub.isPlaying,
    pause: !moving && dub.isPlaying,
    speed: rate !== dub.playbackSpeed ? rate : undefined,
  };
}

/** A dub behind the picture (a positive drift) runs faster, one ahead of it slower. */
function _catchUpRate(pictureRate: number, drift: number): number {
  if (Math.abs(drift) <= DUB_IN_STEP_MS) return pictureRate;
  const steps = Math.min(MAX_STEPS, Math.ceil(Math.abs(drift) / DRIFT_PER_STEP_MS)) * Math.sign(drift);
  // Rounded, so the rate read back from the element compares equal and is not set again.
  return Math.round(pictureRate * (1 + steps * RATE_STEP) * 10_000) / 10_000;
}
