/** How many sections one home request brings; the hero comes with every reply. */
export const HOME_SECTION_LIMIT = 2;

/**
 * One page of the home feed, relative to the API base. The built page asks for the first one with
 * itself, so this is the one place that address is spelled.
 */
export function homePagePath(sectionPage: number): string {
  return `/home?section_page=${encodeURIComponent(sectionPage)}&section_limit=${HOME_SECTION_LIMIT}`;
}
