import type { ApiClient } from '../../core/network/api_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import { HttpClient } from '../../core/network/http_client';
import type { HttpRequestOptions } from '../../core/network/http_request';
import type { TokenStorage } from '../../core/storage/token_storage';
import { readJsonLiterals } from '../../core/utils/json_literal_reader';
import { decodeSubtitleText } from '../../core/utils/subtitle_text_decoder';
import { dataOf, isJsonObject, strictArrayOf } from '../../core/utils/json_reader';
import { AdItem, ContentTracks, QualityVariant } from '../models/playback_models';
import { getQuietly } from './quiet_get';

export type PlaybackHeaders = Readonly<Record<string, string>>;

const PLACEMENT = 'video_pre_roll';
const _resolution = /RESOLUTION=\d+x(\d+)/;
// Replies read as they came: JSON that is parsed here, or a playlist that is not JSON at all.
const _asText: HttpRequestOptions = { responseType: 'text' };

/**
 * The players' service calls. Only `getTracks` lets a failure out, and only one that is not the
 * transport's: everything else turns trouble into an empty result, so a player checks for emptiness only.
 */
export class PlaybackRepository {
  private readonly http: HttpClient;

  constructor(
    private readonly client: Pick<ApiClient, 'http' | 'renewAccessToken'>,
    private readonly tokens: TokenStorage,
  ) {
    this.http = client.http;
  }

  /** Absolute where the app has an address, so every variant derived from it is absolute too. */
  manifestUrl(isEpisode: boolean, uuid: string): string {
    const path = isEpisode ? ApiEndpoints.hlsEpisodeManifest(uuid) : ApiEndpoints.hlsMovieManifest(uuid);
    const url = `${this._baseUrl()}${path}`;
    const here = globalThis.location?.href;
    return here ? new URL(url, here).href : url;
  }

  async playbackHeaders(): Promise<PlaybackHeaders> {
    return _authorization(await this.tokens.accessToken());
  }

  /** Joins the client's renewal: the service spends a refresh token on use, so two would end the session. */
  async refreshAndGetHeaders(): Promise<PlaybackHeaders> {
    try {
      return _authorization(await this.client.renewAccessToken());
    } catch {
      return {};
    }
  }

  async fetchVariants(manifestUrl: string, headers: PlaybackHeaders): Promise<QualityVariant[]> {
    try {
      // An empty base keeps the client from prefixing a manifest URL that is relative to the page.
      const reply = await this.http.get(manifestUrl, { ..._asText, baseUrl: '', headers, stream: true });
      return _variantsOf(typeof reply.data === 'string' ? reply.data : '', manifestUrl);
    } catch {
      return [];
    }
  }

  async getTracks(contentType: string, contentUuid: string, episodeUuid?: string): Promise<ContentTracks> {
    const params: Record<string, string> = {
      content_uuid: contentUuid,
      content_type: contentType,
      include: 'all',
    };
    if (episodeUuid !== undefined) params['episode_uuid'] = episodeUuid;
    const reply = await getQuietly(this.http, '/content/tracks', { params });
    if (reply === undefined) return ContentTracks.empty;
    const data = dataOf(reply.data);
    return isJsonObject(data) ? ContentTracks.fromJson(data) : ContentTracks.empty;
  }

  /**
   * Subtitle files are public: a bare client, so neither the token nor the API base goes with them.
   * They come in whatever encoding their maker saved, so the bytes decide and not the reply's header.
   */
  async fetchSubtitle(url: string): Promise<string | undefined> {
    try {
      const reply = await new HttpClient().get(url, { responseType: 'bytes' });
      return reply.data instanceof Uint8Array ? decodeSubtitleText(reply.data) : undefined;
    } catch {
      return undefined;
    }
  }

  async fetchPreRollAd(contentType: string, contentUuid: string): Promise<AdItem | undefined> {
    try {
      const params = { placement_type: PLACEMENT, content_type: contentType, content_uuid: contentUuid };
      const reply = await this.http.get('/ads', { ..._asText, params });
      // Read with its literals: a count written 5.0 must fail, and JSON.parse would hide that.
      const literals = readJsonLiterals(typeof reply.data === 'string' ? reply.data : '');
      const data = dataOf(literals.value);
      // "ads" of another kind than a list throws, and so gives no advertisement.
      const ads = isJsonObject(data) ? (strictArrayOf(data, 'ads') ?? []) : [];
      const first = ads.find(isJsonObject);
      if (first === undefined) return undefined;
      const ad = AdItem.fromJson(first, literals);
      return ad.kind === 'video' && ad.videoUrl !== '' ? ad : undefined;
    } catch {
      return undefined;
    }
  }

  async trackAdImpression(
    adUuid: string,
    contentType: string,
    contentUuid: string,
  ): Promise<string | undefined> {
    try {
      const reply = await this.http.post('/ads/impressions', {
        advertisement_uuid: adUuid,
        content_type: contentType,
        content_uuid: contentUuid,
        placement_type: PLACEMENT,
      });
      const data = dataOf(reply.data);
      const uuid = isJsonObject(data) ? data['uuid'] : undefined;
      return typeof uuid === 'string' ? uuid : undefined;
    } catch {
      return undefined;
    }
  }

  async trackAdView(
    adUuid: string,
    contentType: string,
    contentUuid: string,
    impressionUuid: string | undefined,
    viewPercentage: number,
  ): Promise<void> {
    const body: Record<string, unknown> = {
      advertisement_uuid: adUuid,
      view_percentage: Math.trunc(viewPercentage),
    };
    if (impressionUuid !== undefined) body['impression_uuid'] = impressionUuid;
    Object.assign(body, { content_type: contentType, content_uuid: contentUuid, placement_type: PLACEMENT });
    try {
      await this.http.post('/ads/views', body);
    } catch {
      // A lost report is not the viewer's concern.
    }
  }

  private _baseUrl(): string {
    return this.http.baseUrl;
  }
}

// An empty token would only produce a header that every stream request fails with.
function _authorization(token: string | undefined): PlaybackHeaders {
  return token ? { Authorization: token } : {};
}

function _variantsOf(text: string, manifestUrl: string): QualityVariant[] {
  if (!text.includes('#EXT-X-STREAM-INF')) return [];
  const base = manifestUrl.slice(0, manifestUrl.lastIndexOf('/') + 1);
  const lines = text.split('\n').map((line) => line.trim());
  const variants: QualityVariant[] = [];
  lines.forEach((line, at) => {
    if (!line.startsWith('#EXT-X-STREAM-INF')) return;
    const uri = lines.slice(at + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (uri === undefined) return;
    const height = Number.parseInt(_resolution.exec(line)?.[1] ?? '0', 10);
    const label = height > 0 ? `${height}p` : `کیفیت ${variants.length + 1}`;
    variants.push(new QualityVariant(label, uri.startsWith('http') ? uri : base + uri, height));
  });
  // Stable, so equal heights keep their playlist order.
  return variants.sort((a, b) => b.height - a.height);
}
