import type { VideoController, VideoControllerFactory } from '../../../core/video/video_controller';
import type { PlaybackHeaders } from '../../../data/repositories/playback_repository';

/**
 * The first entry's stream, opened at the press on play before its page is drawn, so its requests
 * are out while React draws the page rather than after. Until the page's session takes it, it is
 * paused, silent and outside the document; the session releases it with itself when it never does.
 */
export class FirstStream {
  private video: VideoController | undefined;
  private done = false;
  private renewal: (() => Promise<PlaybackHeaders>) | undefined;

  constructor(
    readonly url: string,
    headers: Promise<PlaybackHeaders>,
    createVideo: VideoControllerFactory,
    /** Milliseconds: where the entry plays on from, a kept place; 0 for its start. */
    readonly startAt = 0,
  ) {
    headers.then(
      (read) => {
        // Signed out: the session says so itself and opens nothing.
        if (this.done || !read['Authorization']) return;
        const start = startAt > 0 ? { startAt } : {};
        // Its session hands in the renewal as it takes it; a refusal before that cannot be renewed.
        const renewHeaders = () => this.renewal?.() ?? Promise.resolve({});
        this.video = createVideo(url, { headers: read, hls: true, renewHeaders, ...start });
        // No more than its first segment until it is asked to play: an advertisement may come first.
        this.video.holdBuffering();
        // Its failure is met by the session, which waits on the same open once it takes it.
        this.video.initialize().catch(() => undefined);
      },
      () => undefined,
    );
  }

  /**
   * The stream opened for this address at this position, once, renewing a refused token with
   * `renewHeaders` from then on; undefined for another address or position, or when the headers had
   * not been read by then (nothing is opened after that).
   */
  take(
    url: string,
    position = 0,
    renewHeaders?: () => Promise<PlaybackHeaders>,
  ): VideoController | undefined {
    this.renewal = renewHeaders;
    const video = this.video;
    this.video = undefined;
    this.done = true;
    if (video && (video.url !== url || position !== this.startAt)) {
      video.dispose();
      return undefined;
    }
    return video;
  }

  /** Releases a stream nobody took; nothing after a take. */
  release(): void {
    this.done = true;
    this.video?.dispose();
    this.video = undefined;
  }
}
