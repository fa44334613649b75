/** How long the typeface waits, at most, for what the first screen needs first. */
export const FONTS_AT_THE_LATEST_MS = 3000;

let loading: Promise<void> | undefined;

/**
 * Whether the typeface is declared at start rather than after the first screen's pictures. A page
 * opened by its own address draws in it at once; so does a visit the worker serves, whose font files
 * are at hand: the first screen is then laid out in the typeface once, not in the fallback face first
 * and again when it comes (a task of 70-150 ms on a slow television).
 */
export function fontsAtStart(startsAtSplash: boolean, workerServes: boolean): boolean {
  return !startsAtSplash || workerServes;
}

/**
 * Declares the app's typeface. Until then text draws in the fallback face (the stylesheets name
 * Vazirmatn first all along); a stylesheet that could not be fetched is asked for again next time.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= import('./app_fonts.css').then(
    () => undefined,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Declares the typeface once `first` has settled, or after FONTS_AT_THE_LATEST_MS if it is slower.
 * On a slow link the font files would share it with the first screen's pictures and hold them back.
 */
export function loadAppFontsAfter(first: Promise<unknown>): void {
  const load = () => {
    clearTimeout(latest);
    // Without the stylesheet the fallback face stays: nothing to tell the viewer.
    loadAppFonts().catch(() => undefined);
  };
  const latest = setTimeout(load, FONTS_AT_THE_LATEST_MS);
  first.then(load, load);
}
