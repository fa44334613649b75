import type { CSSProperties, ReactNode } from 'react';
import { FOCUS_GROUP_ATTRIBUTE } from './focusable_elements';

/** Directional moves look inside the group first (a row, a column of buttons) before looking around it. */
export function FocusGroup({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  return (
    <div className={className} style={style} {...{ [FOCUS_GROUP_ATTRIBUTE]: 'true' }}>
      {children}
    </div>
  );
}
