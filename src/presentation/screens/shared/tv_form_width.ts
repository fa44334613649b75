/**
 * How wide a form may grow on a television: a field or button stretched across the whole screen is
 * hard to read from the sofa, and its focus ring hard to follow.
 */
const TV_FORM_MAX_WIDTH = 520;

/** The form's own width rule, to spread into its `sx`: centred and capped on a television only. */
export function tvFormWidth(tv: boolean): { maxWidth?: number; mx?: string } {
  return tv ? { maxWidth: TV_FORM_MAX_WIDTH, mx: 'auto' } : {};
}
