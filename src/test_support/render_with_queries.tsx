import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { queryClientProvider } from '../providers/query_client';

/** Renders a screen inside the app's one query client, so tests can seed and read its values. */
export function renderWithQueries(ui: ReactNode) {
  return render(<QueryClientProvider client={queryClientProvider()}>{ui}</QueryClientProvider>);
}
