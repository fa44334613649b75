/**
 * The television shell's two focus scopes: the browsing content and the rail. Overlays above the
 * shell (the update prompt) treat focus in either as focus on the pages themselves.
 */
export const TV_CONTENT_SCOPE = 'tv-content';
export const TV_RAIL_SCOPE = 'tv-rail';
