/**
 * Measures how strongly two colours contrast: a string is parsed into channels from 0 to 255 and
 * an opacity, blended onto what lies beneath, then turned into a luminance to compare. A string
 * given directly to `contrastRatio` is laid over black, so a translucent colour on another
 * backdrop has to go through `over` first.
 */
type Rgb = readonly [number, number, number];

function _rgbOf(colour: string): { rgb: Rgb; opacity: number } {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) {
    const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
    return { rgb: [channel(0), channel(2), channel(4)], opacity: 1 };
  }
  // Needs exactly one space after each comma and an opacity; short hex, names and `rgb()` throw.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour this helper reads: ${colour}`);
  return { rgb: [Number(rgba[1]), Number(rgba[2]), Number(rgba[3])], opacity: Number(rgba[4]) };
}

/** A colour laid over an opaque one, as the browser paints a translucent fill. */
export function over(colour: string, beneath: string): Rgb {
  const top = _rgbOf(colour);
  const bottom = _rgbOf(beneath).rgb;
  // Channels stay unrounded: `rgba(255, 255, 255, 0.5)` over `#000000` gives 127.5 for each.
  return top.rgb.map(
    (value, index) => value * top.opacity + (bottom[index] ?? 0) * (1 - top.opacity),
  ) as unknown as Rgb;
}

function _luminance(rgb: Rgb): number {
  const linear = rgb.map((value) => {
    const channel = value / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (linear[0] ?? 0) + 0.7152 * (linear[1] ?? 0) + 0.0722 * (linear[2] ?? 0);
}

/** The contrast ratio of two colours as the accessibility guidelines define it (1 to 21). */
export function contrastRatio(foreground: string | Rgb, background: string | Rgb): number {
  const toRgb = (colour: string | Rgb) => (typeof colour === 'string' ? over(colour, '#000000') : colour);
  const [lighter, darker] = [_luminance(toRgb(foreground)), _luminance(toRgb(background))].sort(
    (a, b) => b - a,
  );
  // Sorting makes the argument order irrelevant; white and black give 1.05 / 0.05 = 21, equal
  // colours 1.
  return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
}
