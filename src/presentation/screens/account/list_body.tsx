import type { ReactNode } from 'react';
import { CircularProgress, Typography } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { Centred } from '../../widgets/centred';
import { QueryFailure } from '../shared/query_failure';

/** What a list page reads of its shared value. */
export type ListQuery<T> = Pick<
  UseQueryResult<readonly T[]>,
  'data' | 'error' | 'isPending' | 'isError' | 'isFetching' | 'refetch'
>;

interface ListBodyProps<T> {
  readonly query: ListQuery<T>;
  /** What an empty list says. */
  readonly empty: string;
  readonly children: (list: readonly T[]) => ReactNode;
}

/**
 * An account page's list: a spinner while it loads, the failure with a retry, the empty text, or
 * the rows. A failure is never shown as an empty list: that would be a statement about the
 * viewer's data that the app does not know.
 */
export function ListBody<T>({ query, empty, children }: ListBodyProps<T>) {
  const { data: list, isPending, isError } = query;
  if (isPending) {
    return (
      <Centred>
        <CircularProgress sx={{ color: AppColors.brand }} />
      </Centred>
    );
  }
  if (isError || list === undefined) {
    return <QueryFailure query={query} />;
  }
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
