// The seeded pictures: their file names, sizes and the route they are served under.
import { fileURLToPath } from 'node:url';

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

export function artFileName(code: string, kind: ArtKind): string {
  return `${code}-${kind.replace('_', '-')}.jpg`;
}
