import type { HttpClient } from '../../core/network/http_client';
import { isHttpError } from '../../core/network/http_error';
import { PathSegmentError } from '../../core/utils/path_segment';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import { dataOf, isJsonObject, strictArrayOf, type JsonObject } from '../../core/utils/json_reader';
import { AppException, rethrowAsAppException } from '../../core/utils/result';
import { ContentItem } from '../models/content_item';
import { Comment, ContentDetail } from '../models/detail_models';
import { getQuietly } from './quiet_get';

const NOT_FOUND = 'اطلاعات اثر یافت نشد';
const DETAIL_FAILED = 'خطا در دریافت اطلاعات اثر';
const POST_FAILED = 'ثبت نظر موفقیت‌آمیز نبود';
const COMMENTS_FAILED = 'خطا در دریافت نظرات';

type EntityKind = 'series' | 'movie';

/** Everything the title page reads: the detail, the titles beside it and its comments. */
export class DetailRepository {
  constructor(private readonly http: HttpClient) {}

  /**
   * Tries the route's own kind first and the other kind on 404 or 400, so a link that names the
   * wrong kind still opens the title. Only when the other kind is missing too is the title unknown;
   * every other failure, a reply that cannot be read included, is a failure to fetch it.
   */
  async getDetail(code: string, isSeries: boolean): Promise<ContentDetail> {
    const primary: EntityKind = isSeries ? 'series' : 'movie';
    try {
      return await this._fetch(primary, code);
    } catch (error) {
      const status = _statusOf(error);
      if (status !== 404 && status !== 400) return rethrowAsAppException(error, DETAIL_FAILED);
    }
    const alternate: EntityKind = isSeries ? 'movie' : 'series';
    try {
      return await this._fetch(alternate, code);
    } catch (error) {
      // Carries the refusal, so the retry rule sees an answer that will not change.
      if (_statusOf(error) === 404) throw new AppException(NOT_FOUND, undefined, { cause: error });
      return rethrowAsAppException(error, DETAIL_FAILED);
    }
  }

  private async _fetch(kind: EntityKind, code: string): Promise<ContentDetail> {
    return _detailOf((await this.http.get(_detailPath(kind, code))).data, kind);
  }

  /** Without the network the page simply shows no recommendations. */
  async getRecommendations(type: string, uuid: string): Promise<ContentItem[]> {
    let path: string;
    try {
      path = ApiEndpoints.recommendations(type, uuid);
    } catch (error) {
      if (error instanceof PathSegmentError) return [];
      throw error;
    }
    const body = (await getQuietly(this.http, path))?.data;
    return _listOf(body, 'items').map((json) => ContentItem.fromJson(json));
  }

  /**
   * Only the first page is ever shown. A failure fails: read as an empty list it would tell the
   * viewer that nobody has written about the title (a change from the plain empty-list rule).
   */
  async getComments(entityType: string, entityUuid: string): Promise<Comment[]> {
    const params = { entity_type: entityType, entity_uuid: entityUuid, page: 1 };
    let body: unknown;
    try {
      body = (await this.http.get('/comments', { params })).data;
    } catch (error) {
      return rethrowAsAppException(error, COMMENTS_FAILED);
    }
    return _listOf(body, 'comments').map((json) => Comment.fromJson(json));
  }

  async postComment(body: string, entityType: string, entityUuid: string): Promise<void> {
    try {
      await this.http.post('/comments', { entity_type: entityType, entity_uuid: entityUuid, body });
    } catch (error) {
      if (isHttpError(error)) throw new AppException(POST_FAILED);
      throw error;
    }
  }
}

function _detailPath(kind: EntityKind, code: string): string {
  return kind === 'series' ? ApiEndpoints.seriesByCode(code) : ApiEndpoints.moviesByCode(code);
}

function _statusOf(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

/**
 * A reply of the wrong shape says nothing about the title, so it is a failed fetch, never "not
 * found". "type" still wins over the kind written here: the record prefers it when the service
 * sends one.
 */
function _detailOf(body: unknown, kind: EntityKind): ContentDetail {
  const data = dataOf(body);
  if (!isJsonObject(data)) {
    const cause = new TypeError('the detail is not an object');
    throw new AppException(DETAIL_FAILED, cause.message, { cause });
  }
  try {
    return ContentDetail.fromJson({ ...data, entity_type: kind });
  } catch (error) {
    if (error instanceof TypeError) throw new AppException(DETAIL_FAILED, error.message, { cause: error });
    throw error;
  }
}

/** The object elements of "data"'s list member; a missing "data" or list is an empty list. */
function _listOf(body: unknown, key: string): JsonObject[] {
  const data = dataOf(body);
  if (data === undefined || data === null) return [];
  if (!isJsonObject(data)) throw new TypeError('the reply data must be an object');
  return (strictArrayOf(data, key) ?? []).filter(isJsonObject);
}
