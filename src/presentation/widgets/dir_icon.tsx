import { AppIcon } from './app_icon';

export type DirIconKind = 'chevronLeft';

export interface DirIconProps {
  icon?: DirIconKind;
  color?: string;
  size?: number;
}

/**
 * A chevron that points left on screen in either text direction. SVG icons are never mirrored by the
 * right-to-left style pass, so the path is drawn as is; `direction` is pinned so nothing inherits a flip.
 */
export function DirIcon({ icon = 'chevronLeft', color, size = 24 }: DirIconProps) {
  return (
    <AppIcon
      name={icon}
      color={color}
      size={size}
      style={{ width: size, height: size, direction: 'ltr', transform: 'none' }}
    />
  );
}
