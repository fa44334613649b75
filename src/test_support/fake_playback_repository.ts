/*
 * Playback tests script the player's service calls through the public fields here and then read
 * back what was asked. Answers are looked up when a call is made, so a test can change them
 * between calls, while the recording arrays keep the arguments in call order. `adOf` builds the
 * records a test puts in `ads`.
 */
import { AdItem, QualityVariant } from '../data/models/playback_models';
import type { PlaybackHeaders } from '../data/repositories/playback_repository';
import type { PlayerRepository } from '../presentation/screens/playback/playback_state';

export interface AdView {
  adUuid: string;
  contentType: string;
  contentUuid: string;
  impressionUuid: string | undefined;
  percentage: number;
}

export const MANIFEST_BASE = 'https://media.test/hls';

/** The player's service calls with scripted answers; every call is recorded. */
export class FakePlaybackRepository implements PlayerRepository {
  headers: PlaybackHeaders = { Authorization: 'token-1' };
  renewed: PlaybackHeaders = { Authorization: 'token-2' };
  /**
   * Keyed by the uuid of the content, not of the advertisement; content without an entry has no
   * pre-roll.
   */
  ads = new Map<string, AdItem>();
  variants: QualityVariant[] = [
    new QualityVariant('480p', `${MANIFEST_BASE}/480/index.m3u8`, 480),
    new QualityVariant('240p', `${MANIFEST_BASE}/240/index.m3u8`, 240),
  ];
  subtitles = new Map<string, string | undefined>();
  /** Impression answers are held until released, to test reports sent before one arrives. */
  holdImpressions = false;
  readonly adRequests: { contentType: string; contentUuid: string }[] = [];
  readonly impressions: { adUuid: string; contentType: string; contentUuid: string }[] = [];
  readonly views: AdView[] = [];
  readonly subtitleRequests: string[] = [];
  refreshes = 0;
  private impressionCount = 0;
  private readonly heldImpressions: (() => void)[] = [];

  manifestUrl(isEpisode: boolean, uuid: string): string {
    return `${MANIFEST_BASE}/${isEpisode ? 'episodes' : 'movies'}/${uuid}/manifest`;
  }

  async playbackHeaders(): Promise<PlaybackHeaders> {
    return this.headers;
  }

  /**
   * Leaves `headers` as it was, so a later `playbackHeaders` still gives token-1 unless the test
   * replaces it.
   */
  async refreshAndGetHeaders(): Promise<PlaybackHeaders> {
    this.refreshes++;
    return this.renewed;
  }

  async fetchVariants(): Promise<QualityVariant[]> {
    return this.variants;
  }

  async fetchSubtitle(url: string): Promise<string | undefined> {
    this.subtitleRequests.push(url);
    return this.subtitles.get(url);
  }

  async fetchPreRollAd(contentType: string, contentUuid: string): Promise<AdItem | undefined> {
    this.adRequests.push({ contentType, contentUuid });
    return this.ads.get(contentUuid);
  }

  /**
   * The call is recorded and numbered before any wait, so of two held calls the first still gets
   * imp-1 and the second imp-2. Clearing `holdImpressions` does not free calls already waiting;
   * only `releaseImpressions` does.
   */
  async trackAdImpression(adUuid: string, contentType: string, contentUuid: string): Promise<string> {
    this.impressions.push({ adUuid, contentType, contentUuid });
    const uuid = `imp-${++this.impressionCount}`;
    if (this.holdImpressions) await new Promise<void>((resolve) => this.heldImpressions.push(resolve));
    return uuid;
  }

  releaseImpressions(): void {
    // Emptying the list while taking it releases each call once; calls held afterwards wait for
    // the next release.
    for (const release of this.heldImpressions.splice(0)) release();
  }

  async trackAdView(
    adUuid: string,
    contentType: string,
    contentUuid: string,
    impressionUuid: string | undefined,
    percentage: number,
  ): Promise<void> {
    this.views.push({ adUuid, contentType, contentUuid, impressionUuid, percentage });
  }
}

/** An advertisement record as the repository gives it. */
export function adOf(fields: Partial<Record<keyof AdItem, unknown>> = {}): AdItem {
  // The spread comes last, so an explicit `lengthSeconds: undefined` replaces the 20 and gives an
  // advertisement without a length, whereas an undefined `videoUrl` falls back to the default
  // address.
  const ad = { uuid: 'ad-1', skippable: true, skipAfter: 5, lengthSeconds: 20, ...fields };
  return new AdItem(
    ad.uuid as string,
    'video',
    (fields.videoUrl as string | undefined) ?? 'https://ads.test/preroll.mp4',
    ad.skippable as boolean,
    ad.skipAfter as number,
    ad.lengthSeconds as number | undefined,
  );
}
