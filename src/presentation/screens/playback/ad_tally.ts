import type { AdItem } from '../../../data/models/playback_models';
import type { PlaybackRepository } from '../../../data/repositories/playback_repository';
import { adMilestonesDue, type AdMilestone } from './ad_milestones';

/** Ticks without the picture moving before a stuck advertisement gives way to the title. */
const STALL_TICKS = 8;

export type AdReporter = Pick<PlaybackRepository, 'trackAdImpression' | 'trackAdView'>;

/** The title an advertisement plays before, and where its reports go. */
export interface AdReportTarget {
  reporter: AdReporter;
  contentType: string;
  contentUuid: string;
}

/**
 * What one advertisement has shown and reported, whichever player draws it: the seconds it has been
 * on screen, its impression, each 25/50/75 per cent report once and the 100 per cent report of a skip.
 * Reports are never awaited and their failures are ignored.
 */
export class AdTally {
  private elapsedSeconds = 0;
  private impressionUuid: string | undefined;
  private readonly sent = new Set<AdMilestone>();
  private closed = false;
  private lastPosition = -1;
  private stillTicks = 0;

  constructor(
    readonly ad: AdItem,
    private readonly target: AdReportTarget,
  ) {}

  get elapsed(): number {
    return this.elapsedSeconds;
  }

  get canSkip(): boolean {
    return !this.closed && this.ad.skippable && this.elapsedSeconds >= this.ad.skipAfter;
  }

  /** The advertisement is on screen: its impression, whose reply later reports carry. */
  reportShown(): void {
    const { reporter, contentType, contentUuid } = this.target;
    void reporter.trackAdImpression(this.ad.uuid, contentType, contentUuid).then(
      (uuid) => {
        if (!this.closed) this.impressionUuid = uuid;
      },
      () => {},
    );
  }

  /** One more second on screen. */
  tick(): void {
    this.elapsedSeconds += 1;
  }

  /** Sends the milestones this position has passed; one call may pass several. */
  reportProgress(position: number, duration: number): void {
    const whole = Math.trunc(duration);
    if (whole <= 0) return;
    for (const milestone of adMilestonesDue(Math.trunc(position) / whole, this.sent)) {
      this.sent.add(milestone);
      this._report(milestone);
    }
  }

  /** Counts a tick at this position; true once the picture has not moved for too many of them. */
  stalledAt(position: number): boolean {
    const whole = Math.trunc(position);
    this.stillTicks = whole === this.lastPosition ? this.stillTicks + 1 : 0;
    this.lastPosition = whole;
    return this.stillTicks >= STALL_TICKS;
  }

  /** The picture was held still on purpose (a hidden page): its stillness so far does not count. */
  restartStillness(): void {
    this.stillTicks = 0;
    this.lastPosition = -1;
  }

  reportSkip(): void {
    this._report(100);
  }

  /** The advertisement is over: a late impression reply is not kept. */
  close(): void {
    this.closed = true;
  }

  private _report(percentage: number): void {
    const { reporter, contentType, contentUuid } = this.target;
    void reporter
      .trackAdView(this.ad.uuid, contentType, contentUuid, this.impressionUuid, percentage)
      .catch(() => {});
  }
}
