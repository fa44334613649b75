/**
 * How wide a form may grow on a television: a field or button stretched across the whole screen is
 * hard to read from the sofa, and its focus ring hard to follow.
 */
export const TV_FORM_MAX_WIDTH = 520;
