import { useContext, useEffect, useState } from 'react';
import { useHistoryIfAny } from './history_context';
import { NavigationStackContext } from './navigation_stack';

/** The query of the address the caller was first drawn at ("?q=…", or ""). */
export function useOpenedQuery(): string {
  const history = useHistoryIfAny();
  const [opened] = useState(() => history?.location.search ?? '');
  return opened;
}

/**
 * Keeps `search` ("?q=…", or "") in the address of the caller's page while `active`, in place:
 * history gains no entry. Under a layer the page's own entry is not at hand; it is written once
 * Back has landed there again.
 */
export function useAddressQuery(search: string, active: boolean): void {
  const stack = useContext(NavigationStackContext);
  const history = useHistoryIfAny();

  useEffect(() => {
    if (!active || !stack || !history) return;
    const page = stack.pageKeyOf(history.location);
    const write = () => {
      const here = history.location;
      if (stack.pageKeyOf(here) !== page || stack.entryOf(here).layers !== undefined) return;
      if (here.search === search) return;
      history.navigate(`${here.pathname}${search}${here.hash}`, {
        replace: true,
        keepKey: true,
        state: here.state,
      });
    };
    write();
    return history.listen(write);
  }, [search, active, stack, history]);
}
