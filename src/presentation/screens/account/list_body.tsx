import type { ReactNode } from 'react';
import { CircularProgress, Typography } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { Centred } from '../../widgets/centred';
import { errorText } from '../error_text';

interface ListBodyProps<T> {
  readonly list: readonly T[] | undefined;
  readonly error: Error | null;
  readonly pending: boolean;
  /** What an empty list says. */
  readonly empty: string;
  readonly children: (list: readonly T[]) => ReactNode;
}

/** An account page's list: a spinner while it loads, the failure's text, the empty text, or the rows. */
export function ListBody<T>({ list, error, pending, empty, children }: ListBodyProps<T>) {
  if (pending) {
    return (
      <Centred>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Centred>
    );
  }
  if (list === undefined) return <HintText text={errorText(error)} />;
  if (list.length === 0) return <HintText text={empty} />;
  return children(list);
}

function HintText({ text }: { text: string }) {
  return (
    <Centred>
      <Typography sx={{ color: AppColors.hint }}>{text}</Typography>
    </Centred>
  );
}
