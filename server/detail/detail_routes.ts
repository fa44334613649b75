// Title detail endpoints of the dev service: the detail by code, recommendations and comments.
import { randomUUID } from 'node:crypto';
import { ApiError } from '../http/api_errors.ts';
import { objectBody, type ApiHandler, type ApiRequest, type ApiRouter } from '../http/api_router.ts';
import { requireViewer } from '../sign_in/auth_routes.ts';
import type { SessionStore } from '../sign_in/auth_sessions.ts';
import {
  episodeByCode,
  episodeByUuid,
  TITLES,
  titleByCode,
  type SeedEpisode,
  type SeedTitle,
  type TitleKind,
} from '../catalogue/catalogue_seed.ts';
import {
  artUrlsFor,
  catalogShape,
  episodeTitleShape,
  heroShape,
  type ArtUrl,
  type Json,
} from '../catalogue/catalogue_shapes.ts';
import { requireOrigin } from '../http/request_origin.ts';
import type { AccountStore } from '../sign_in/seed_accounts.ts';
import { personsOf, seasonsOf, seedCommentsOf, type SeedComment } from './detail_seed.ts';

export interface DetailDeps {
  readonly apiPrefix: string;
  readonly sessions: SessionStore;
  readonly accounts: AccountStore;
}

const RECOMMENDATION_LIMIT = 12;
const MAX_COMMENT_LENGTH = 1000;

const refusals = {
  titleNotFound: () => new ApiError(404, 'content_not_found', ['اثر مورد نظر پیدا نشد.']),
  invalidComment: (detail: string) => new ApiError(422, 'invalid_comment', ['متن نظر نامعتبر است.', detail]),
};

/** What a detail page can be of: a title, or an episode opened on the movie path. */
type Entity = SeedTitle | SeedEpisode;

const isEpisode = (entity: Entity): entity is SeedEpisode => 'series' in entity;

/** Comments posted while the service runs, newest first, per uuid; the seed's come after them. */
export class CommentStore {
  private posted = new Map<string, SeedComment[]>();

  of(entity: Entity): SeedComment[] {
    const seeded = isEpisode(entity) ? [] : seedCommentsOf(entity);
    return [...(this.posted.get(entity.uuid) ?? []), ...seeded];
  }

  add(entity: Entity, comment: SeedComment): void {
    this.posted.set(entity.uuid, [comment, ...(this.posted.get(entity.uuid) ?? [])]);
  }

  reset(): void {
    this.posted = new Map();
  }
}

function artFor(request: ApiRequest, prefix: string): ArtUrl {
  return artUrlsFor(requireOrigin(request.headers), prefix);
}

/** Sent without "type", so the app's own kind for the path it asked decides. */
function detailJson(title: SeedTitle, art: ArtUrl): Json {
  const { type: _type, ...item } = heroShape(title, art);
  return {
    ...item,
    persons: personsOf(title),
    ...(title.type === 'series' ? { seasons: seasonsOf(title, art) } : {}),
  };
}

const commentJson = (c: SeedComment): Json => ({
  uuid: c.uuid,
  body: c.body,
  created_at: c.createdAt,
  user: c.user,
});

/**
 * Recommendations and comments are asked for by kind and uuid; an episode's page asks as a movie,
 * since that is the path that opened it.
 */
function entityOf(kind: string | null, uuid: string | null | undefined): Entity {
  const title = TITLES.find((t) => t.uuid === uuid && t.type === kind);
  const episode = kind === 'movie' && uuid ? episodeByUuid(uuid) : undefined;
  const found = title ?? episode;
  if (!found) throw refusals.titleNotFound();
  return found;
}

/** An episode's page leads back to its series first. */
function recommendationsOf(entity: Entity): SeedTitle[] {
  if (!isEpisode(entity)) return recommendationsFor(entity);
  return [entity.series, ...recommendationsFor(entity.series)].slice(0, RECOMMENDATION_LIMIT);
}

/** Sent without "type", like a title's detail; the series' people stand for the episode's. */
function episodeDetailJson(episode: SeedEpisode, art: ArtUrl): Json {
  const { type: _type, ...item } = episodeTitleShape(episode, art);
  return { ...item, persons: personsOf(episode.series) };
}

/** Titles sharing a genre, the closest in editorial order first. */
export function recommendationsFor(title: SeedTitle): SeedTitle[] {
  return TITLES.filter((t) => t !== title && t.genres.some((g) => title.genres.includes(g)))
    .sort((a, b) => Math.abs(a.rank - title.rank) - Math.abs(b.rank - title.rank))
    .slice(0, RECOMMENDATION_LIMIT);
}

export function registerDetailRoutes(api: ApiRouter, deps: DetailDeps): { comments: CommentStore } {
  const { apiPrefix, sessions, accounts } = deps;
  const comments = new CommentStore();

  const byCode =
    (kind: TitleKind): ApiHandler =>
    (request, reply) => {
      const code = request.params['code'] ?? '';
      const title = titleByCode(code);
      if (title?.type === kind) return reply.data(detailJson(title, artFor(request, apiPrefix)));
      // The home feed's episode cards open as movies, so the movie path knows episodes too.
      const episode = kind === 'movie' ? episodeByCode(code) : undefined;
      if (episode) return reply.data(episodeDetailJson(episode, artFor(request, apiPrefix)));
      // A code of the other kind is as unknown here as a made-up one: the app then tries the other path.
      throw refusals.titleNotFound();
    };
  api.get('/movies/by-code/:code', byCode('movie'));
  api.get('/series/by-code/:code', byCode('series'));

  api.get('/recommendations/item/:type/:uuid', (request, reply) => {
    const entity = entityOf(request.params['type'] ?? null, request.params['uuid']);
    const art = artFor(request, apiPrefix);
    reply.data({ items: recommendationsOf(entity).map((t) => catalogShape(t, art)) });
  });

  api.get('/comments', (request, reply) => {
    const entity = entityOf(request.query.get('entity_type'), request.query.get('entity_uuid'));
    const page = request.query.get('page') ?? '1';
    // Every comment fits on the first page; later pages are empty.
    const list = page === '1' ? comments.of(entity) : [];
    reply.data({
      comments: list.map(commentJson),
      page: Number(page) || 1,
      total: comments.of(entity).length,
    });
  });

  api.post('/comments', (request, reply) => {
    const viewer = requireViewer(sessions, request);
    const body = objectBody(request.body);
    const entity = entityOf(
      typeof body.entity_type === 'string' ? body.entity_type : null,
      typeof body.entity_uuid === 'string' ? body.entity_uuid : null,
    );
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') throw refusals.invalidComment('body must be a non-empty string');
    if (text.length > MAX_COMMENT_LENGTH)
      throw refusals.invalidComment(`body is over ${MAX_COMMENT_LENGTH} characters`);
    const account = accounts.byUuid(viewer);
    const comment: SeedComment = {
      uuid: randomUUID(),
      body: text,
      createdAt: new Date().toISOString(),
      user: { first_name: account?.firstName ?? null, last_name: account?.lastName ?? null },
    };
    comments.add(entity, comment);
    reply.data(commentJson(comment), 201);
  });

  return { comments };
}
