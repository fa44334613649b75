import type { ReactNode } from 'react';

/** A page's path pattern ("/movie/:code", or "*" for any) and what it draws. */
export interface PageRoute {
  readonly path: string;
  readonly element: ReactNode;
}

export type PageParams = Readonly<Record<string, string>>;

function _decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function _paramsOf(pattern: string, pathname: string): PageParams | undefined {
  if (pattern === '*') return {};
  const wanted = pattern.split('/').filter(Boolean);
  const given = pathname.split('/').filter(Boolean);
  if (wanted.length !== given.length) return undefined;
  const params: Record<string, string> = {};
  for (const [at, part] of wanted.entries()) {
    const segment = given[at]!;
    if (part.startsWith(':')) params[part.slice(1)] = _decoded(segment);
    else if (part !== segment) return undefined;
  }
  return params;
}

/**
 * The first route whose pattern fits the path, with its parameters, each decoded exactly once (an
 * encoded "%2F" in a code stays part of that one segment).
 */
export function matchPageRoute(
  routes: readonly PageRoute[],
  pathname: string,
): { route: PageRoute; params: PageParams } | undefined {
  for (const route of routes) {
    const params = _paramsOf(route.path, pathname);
    if (params) return { route, params };
  }
  return undefined;
}
