import type { ElementType } from 'react';
import { styled } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { Focusable } from '../focus/focusable';
import type { FocusableProps } from '../focus/focusable';

// The styling layer takes an `as` prop for itself, so the element travels under another name.
const Styled = styled(({ element, ...rest }: FocusableProps & { element?: ElementType }) => (
  <Focusable as={element} {...rest} />
))({});

export type SxFocusableProps = FocusableProps & { sx?: SxProps<Theme> };

/** `Focusable` styled with `sx`, for the lazily loaded pages that draw with the component library. */
export function SxFocusable({ as, ...rest }: SxFocusableProps) {
  return <Styled element={as} {...rest} />;
}
