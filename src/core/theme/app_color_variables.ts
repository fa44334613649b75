import type { CSSProperties } from 'react';
import { alpha } from './alpha';
import { AppColors } from './app_colors';

// The translucent shades stylesheets need in states and pseudo-elements, where no inline style reaches.
const _shades = {
  brandTint: alpha(AppColors.brand, 0.18),
  brandSelected: alpha(AppColors.brand, 0.25),
  brandSelectedBorder: alpha(AppColors.brand, 0.5),
  brandFocus: alpha(AppColors.brand, 0.2),
  brandGlow: alpha(AppColors.brand, 0.45),
  // Focus looks while unfocused (rings, glows, fills): still drawn, at 1 in 255, never seen.
  brandLightAtRest: alpha(AppColors.brandLight, 1 / 255),
  brandAtRest: alpha(AppColors.brand, 1 / 255),
  brandPressed: alpha(AppColors.brand, 0.75),
  whiteVeil: alpha(AppColors.white, 0.15),
  whiteFaint: alpha(AppColors.white, 0.3),
  whiteLine: alpha(AppColors.white, 0.1),
  whiteSoft: alpha(AppColors.white, 0.8),
  mutedSweep: alpha(AppColors.muted, 0.35),
  blackShadow: alpha(AppColors.black, 0.4),
  barShadow: alpha(AppColors.black, 0.3),
  blackScrim: alpha(AppColors.black, 0.45),
  blackFade: alpha(AppColors.black, 0.75),
  whiteEdge: alpha(AppColors.white, 0.12),
  whiteHoverVeil: alpha(AppColors.white, 0.08),
  railGlassTop: alpha(AppColors.railGlass, 0.92),
  railGlassBottom: alpha(AppColors.bottomBar, 0.95),
} as const;

function _kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

/**
 * The palette as CSS custom properties ("--brand", "--brand-tint", …) for the element that holds the
 * app, so stylesheets take their colours from the same place as the code.
 */
export function appColorVariables(): CSSProperties {
  const variables: Record<string, string> = {};
  for (const [name, value] of Object.entries({ ...AppColors, ..._shades }))
    variables[`--${_kebab(name)}`] = value;
  return variables as CSSProperties;
}
