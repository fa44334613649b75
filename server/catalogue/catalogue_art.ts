// The seeded pictures: file names, sizes and the absolute URLs the replies carry.
import { readFile, readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { IncomingHttpHeaders } from 'node:http';

export type ArtKind =
  'poster' | 'backdrop_mobile' | 'backdrop_tablet' | 'backdrop_desktop' | 'featured_poster';

/** Small on purpose: they only have to look right, and they are committed. */
export const ART_SIZES: Readonly<Record<ArtKind, { width: number; height: number }>> = {
  poster: { width: 240, height: 360 },
  backdrop_mobile: { width: 384, height: 216 },
  backdrop_tablet: { width: 512, height: 288 },
  backdrop_desktop: { width: 768, height: 432 },
  featured_poster: { width: 400, height: 310 },
};

export const ART_DIR = fileURLToPath(new URL('../media/art', import.meta.url));
export const ART_ROUTE = '/media/art';
const FILE_NAME = /^[a-z0-9-]+\.jpg$/;

export function artFileName(code: string, kind: ArtKind): string {
  return `${code}-${kind.replace('_', '-')}.jpg`;
}

let committedArt: Promise<ReadonlyMap<string, Buffer>> | undefined;

/** Every picture read once per process; a request can only ever name one of these. */
export function loadArt(): Promise<ReadonlyMap<string, Buffer>> {
  committedArt ??= readArt(ART_DIR);
  return committedArt;
}

async function readArt(dir: string): Promise<ReadonlyMap<string, Buffer>> {
  const names = await readdir(dir).catch(() => [] as string[]);
  const art = new Map<string, Buffer>();
  for (const name of names.filter((n) => FILE_NAME.test(n))) art.set(name, await readFile(`${dir}/${name}`));
  return art;
}

// The Host header comes from the client: only a loopback name is echoed back, so a forged header
// (or a rebinding DNS name) can never point the app's pictures at another site.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Absolute URLs on the service's own origin, as a real service returns them; undefined for a foreign Host. */
export function originOf(headers: IncomingHttpHeaders): string | undefined {
  const host = headers.host ?? '';
  return LOOPBACK_HOST.test(host) ? `http://${host}` : undefined;
}
