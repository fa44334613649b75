import type { HttpClient } from '../../core/network/http_client';
import { ApiEndpoints } from '../../core/network/api_endpoints';
import { dataOf, isJsonObject, listIn, type JsonObject } from '../../core/utils/json_reader';
import { rethrowAsAppException } from '../../core/utils/result';
import { ContentItem } from '../models/content_item';
import { getQuietly } from './quiet_get';
import { homePagePath } from './home_page_path';
import { BlockPage, CatalogPage, FilterOptions, HomeLayout } from '../models/home_layout';

const BLOCK_LIMIT = 18;
const CATALOG_LIMIT = 40;

const HOME_FAILED = 'خطا در دریافت صفحه اصلی';
const PAGE_FAILED = 'خطا در دریافت صفحه';
const BLOCK_FAILED = 'خطا در دریافت بلوک';
const CATALOG_FAILED = 'خطا در دریافت کاتالوگ';

export interface CatalogQuery {
  readonly contentType?: string;
  readonly countryUuids: readonly string[];
  readonly genreUuids: readonly string[];
  /** Already trimmed by the caller; empty means no text search. */
  readonly search: string;
  readonly sortBy?: string;
}

type QueryPair = readonly [name: string, value: string | number];

/**
 * The browsing side of the service. Transport failures come back as an AppException with a
 * Persian message; a malformed reply fails with the reader's own error, which is not retried.
 */
export class HomeRepository {
  constructor(private readonly http: HttpClient) {}

  async getHome(sectionPage: number): Promise<HomeLayout> {
    return HomeLayout.fromJson(await this.getHomeReply(sectionPage));
  }

  /** The page as the service sent it, for a copy to be kept; `HomeLayout.fromJson` reads it. */
  async getHomeReply(sectionPage: number): Promise<JsonObject> {
    return _dataObject(await this._get(homePagePath(sectionPage), HOME_FAILED));
  }

  /** A slug page comes whole: no section paging. */
  async getPageBySlug(slug: string): Promise<HomeLayout> {
    return HomeLayout.fromJson(
      _dataObject(await this._get(() => ApiEndpoints.pageBySlug(slug), PAGE_FAILED)),
    );
  }

  async getBlockDetail(slug: string, page: number): Promise<BlockPage> {
    const url = () =>
      _withQuery(ApiEndpoints.homeBlock(slug), [
        ['page', page],
        ['limit', BLOCK_LIMIT],
      ]);
    return BlockPage.fromJson(_dataObject(await this._get(url, BLOCK_FAILED)), page);
  }

  /** One page of at most 40 titles, 1-based; the search pages on as the viewer reaches its end. */
  async getCatalog(query: CatalogQuery, page = 1): Promise<CatalogPage> {
    const body = await this._get(_withQuery('/catalog', _catalogPairs(query, page)), CATALOG_FAILED);
    const data = dataOf(_bodyObject(body));
    const items = listIn(data, ['items', 'movies']).map((json) => ContentItem.fromJson(json));
    return CatalogPage.fromJson(data, items, page);
  }

  /** Without the network the filters simply offer nothing; a malformed reply still fails. */
  async getFilters(): Promise<FilterOptions> {
    const reply = await getQuietly(this.http, '/tags/filter');
    if (reply === undefined) return FilterOptions.none();
    const data = dataOf(_bodyObject(reply.data));
    if (data === undefined || data === null) return FilterOptions.none();
    if (!isJsonObject(data)) throw new TypeError('the filter options must be an object');
    return FilterOptions.fromJson(data);
  }

  /** `url` may be built here, so a value refused as a path segment fails like the request would. */
  private async _get(url: string | (() => string), fallback: string): Promise<unknown> {
    try {
      return (await this.http.get(typeof url === 'string' ? url : url())).data;
    } catch (error) {
      return rethrowAsAppException(error, fallback);
    }
  }
}

function _catalogPairs(query: CatalogQuery, page: number): QueryPair[] {
  const pairs: QueryPair[] = [
    ['page', page],
    ['limit', CATALOG_LIMIT],
  ];
  if (query.search !== '') pairs.push(['search', query.search]);
  if (query.contentType !== undefined) pairs.push(['content_type', query.contentType]);
  // The service reads list parameters with one bracket pair more than their documented name.
  for (const uuid of query.genreUuids) pairs.push(['genre_uuid[][]', uuid]);
  for (const uuid of query.countryUuids) pairs.push(['country_uuid[][]', uuid]);
  if (query.sortBy !== undefined) pairs.push(['sort_by', query.sortBy], ['sort_order', 'desc']);
  return pairs;
}

// Built by hand so the order and the bracket names reach the service exactly as listed.
function _withQuery(path: string, pairs: readonly QueryPair[]): string {
  const query = pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`);
  return query.length === 0 ? path : `${path}?${query.join('&')}`;
}

function _bodyObject(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new TypeError('the reply body must be an object');
  return body;
}

function _dataObject(body: unknown): JsonObject {
  const data = dataOf(_bodyObject(body));
  if (!isJsonObject(data)) throw new TypeError('the reply data must be an object');
  return data;
}
