import { useState } from 'react';
import { CircularProgress } from '@mui/material';
import type { UseQueryResult } from '@tanstack/react-query';
import { AppColors } from '../../../core/theme/app_colors';
import { Centred } from '../../widgets/centred';
import { ErrorView, type RetryHow } from '../../widgets/error_view';
import { errorText } from './error_text';

/** What a failure view reads of its shared value. */
export type FailedQuery = Pick<UseQueryResult, 'error' | 'isFetching' | 'refetch'>;

interface QueryFailureProps {
  readonly query: FailedQuery;
  /** The page's own line; the failure's message when left out. */
  readonly message?: string;
}

/**
 * A shared value that could not be read: its failure with a retry, tried again by itself meanwhile.
 * A pressed retry shows that it is under way; a quiet one leaves the failure up until it mends.
 */
export function QueryFailure({ query, message }: QueryFailureProps) {
  const [pressed, setPressed] = useState(false);
  if (pressed && query.isFetching) {
    return (
      <Centred>
        <CircularProgress aria-label="در حال بارگذاری" sx={{ color: AppColors.brand }} />
      </Centred>
    );
  }
  const retry = (how: RetryHow) => {
    setPressed(how === 'pressed');
    // A retry cycle still running is left to finish; a press starts it over.
    if (how === 'quiet' && query.isFetching) return undefined;
    return query.refetch();
  };
  return <ErrorView message={message ?? errorText(query.error)} onRetry={retry} />;
}
