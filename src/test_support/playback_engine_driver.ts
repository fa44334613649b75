import type { PlaybackHeaders } from '../data/repositories/playback_repository';
import { PlaybackSession } from '../presentation/screens/playback/playback_session';
import type { PageVisibility } from '../presentation/screens/playback/page_visibility';
import type { PlayerRepository } from '../presentation/screens/playback/playback_state';
import type { PlayerArgs } from '../presentation/screens/player/player_args';
import { PhonePlaybackEngine } from '../presentation/screens/player/phone_playback_engine';
import { VideoStage } from '../presentation/screens/player/video_stage';
import { TvPlaybackEngine } from '../presentation/screens/tv_player/tv_playback_engine';
import { FakeTvEngine } from './fake_tv_player';
import { FakeVideoEngine } from './fake_video_controller';

/** A stream as a test sees it, whichever engine plays it. */
export interface DrivenStream {
  readonly url: string;
  readonly headers: PlaybackHeaders | undefined;
  /** Where it was opened, or sought to first. */
  readonly openedAt: number;
  readonly seeks: readonly number[];
  readonly playing: boolean;
  /** 0 to 1. */
  readonly volume: number;
  readonly rate: number;
  readonly disposed: boolean;
  /** The stream reports a position (and, for the duration, a length). */
  report(changes: { position?: number; duration?: number }): void;
  /** Played to its end and stopped there. */
  end(): void;
  fail(text: string): void;
  /** What the engine does when the stream's server refuses its token: asks the player for a new one. */
  renew(): Promise<PlaybackHeaders>;
}

/**
 * One engine over its fakes, for tests that run the same table on both players: it makes the
 * session and shows the streams the engine opened.
 */
export interface EngineDriver {
  readonly name: string;
  open(
    playlist: readonly PlayerArgs[],
    startIndex: number,
    repository: PlayerRepository,
    visibility?: PageVisibility,
  ): PlaybackSession<unknown>;
  /** Every main stream opened, in order. */
  mains(): DrivenStream[];
  /** The last stream opened whose address holds this text (an advertisement, a dub). */
  side(part: string): DrivenStream;
  /** Opening an address holding this text fails with the text, the given number of times. */
  failOpening(part: string, text: string, times?: number): void;
  /** Opening an address holding this text waits for `releaseOpening`. */
  holdOpening(part: string): void;
  releaseOpening(part: string): void;
  /** Streams the engine holds that are not released. */
  live(): number;
}

const AD_LENGTH_MS = 20_000;

export function phoneDriver(): EngineDriver {
  const engine = new FakeVideoEngine();
  engine.openedValue = (url) => (url.includes('preroll') ? { duration: AD_LENGTH_MS } : {});
  const holder = document.createElement('div');
  const streamOf = (controller: ReturnType<FakeVideoEngine['create']>): DrivenStream => ({
    url: controller.url,
    headers: controller.options.headers,
    openedAt: controller.options.startAt ?? controller.seeks[0] ?? 0,
    seeks: controller.seeks,
    playing: controller.value.isPlaying,
    volume: controller.value.volume,
    rate: controller.value.playbackSpeed,
    disposed: controller.disposed,
    report: (changes) => controller.emit(changes),
    end: () => controller.emit({ position: controller.value.duration, isPlaying: false }),
    fail: (text) => controller.emit({ errorDescription: text }),
    renew: () => _renewal(controller.options.renewHeaders),
  });
  return {
    name: 'phone',
    open: (playlist, startIndex, repository, visibility) =>
      new PlaybackSession(playlist, startIndex, {
        repository,
        engine: new PhonePlaybackEngine({ createVideo: engine.create, stage: new VideoStage(holder) }),
        afterFrame: (run) => queueMicrotask(run),
        visibility,
      }),
    mains: () => engine.created.filter((c) => c.options.hls === true).map(streamOf),
    side: (part) => streamOf(engine.last(part)),
    failOpening: (part, text, times = Infinity) => {
      let left = times;
      engine.prepare(
        (url) => url.includes(part) && left-- > 0,
        (controller) => (controller.failWith = text),
      );
    },
    holdOpening: (part) =>
      engine.prepare(
        (url) => url.includes(part),
        (controller) => (controller.holdOpen = true),
      ),
    releaseOpening: (part) => engine.for(part).forEach((controller) => controller.open()),
    live: () => engine.live.length,
  };
}

export function tvDriver(): EngineDriver {
  const engine = new FakeTvEngine();
  engine.durations.set('https://ads.test/preroll.mp4', AD_LENGTH_MS);
  const streamOf = (player: ReturnType<FakeTvEngine['create']>, index = player.opened.length - 1) => {
    const media = player.opened[index];
    const latest = index === player.opened.length - 1;
    return {
      url: media?.url ?? '',
      headers: media?.headers,
      openedAt: media?.startAt ?? 0,
      seeks: player.seeks,
      playing: latest && player.state.playing,
      volume: player.state.volume / 100,
      rate: player.state.rate,
      // A media replaced on the one player is gone with its replacement.
      disposed: player.disposed || !latest,
      report: ({ position, duration }: { position?: number; duration?: number }) => {
        if (duration !== undefined) player.emitDuration(duration);
        if (position !== undefined) player.emitPosition(position);
      },
      end: () => player.complete(),
      fail: (text: string) => player.fail(text),
      renew: () => _renewal(media?.renewHeaders),
    };
  };
  return {
    name: 'television',
    open: (playlist, startIndex, repository, visibility) =>
      new PlaybackSession(playlist, startIndex, {
        repository,
        engine: new TvPlaybackEngine(engine.create),
        afterFrame: (run) => queueMicrotask(run),
        visibility,
      }),
    mains: () => engine.main.opened.map((_media, index) => streamOf(engine.main, index)),
    side: (part) => streamOf(engine.playerOf(part)),
    failOpening: (part, text, times) => engine.fail(part, text, times),
    holdOpening: (part) => engine.hold(part),
    releaseOpening: (part) => engine.release(part),
    live: () => engine.created.filter((player) => !player.disposed).length,
  };
}

function _renewal(renewHeaders: (() => Promise<PlaybackHeaders>) | undefined): Promise<PlaybackHeaders> {
  if (!renewHeaders) throw new Error('the stream was opened without a way to renew its token');
  return renewHeaders();
}

/** Both engines by name, for the core's tables: `describe.each(BOTH_ENGINES)('on the %s engine', …)`. */
export const BOTH_ENGINES: readonly (readonly [string, () => EngineDriver])[] = [
  ['phone', phoneDriver],
  ['television', tvDriver],
];
