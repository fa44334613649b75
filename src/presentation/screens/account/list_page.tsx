import type { ReactNode } from 'react';
import { PageTopBar } from '../../widgets/page_top_bar';
import { ListBody, type ListQuery } from './list_body';

interface ListPageProps<T> {
  readonly title: string;
  readonly query: ListQuery<T>;
  /** What an empty list says. */
  readonly empty: string;
  readonly children: (list: readonly T[]) => ReactNode;
}

/**
 * An account list under its page's bar. While no rows are there for the remote to land on, the bar's
 * back arrow holds the focus.
 */
export function ListPage<T>({ title, query, empty, children }: ListPageProps<T>) {
  return (
    <>
      <PageTopBar title={title} back holdsFocus={!query.isPending && !query.data?.length} />
      <ListBody query={query} empty={empty}>
        {children}
      </ListBody>
    </>
  );
}
