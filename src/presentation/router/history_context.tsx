import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { AppHistory, AppLocation, NavigateFunction } from './app_history';

const HistoryContext = createContext<AppHistory | undefined>(undefined);

/** The router's history, or none outside the app router (a widget drawn alone). */
export function useHistoryIfAny(): AppHistory | undefined {
  return useContext(HistoryContext);
}

function useHistory(): AppHistory {
  const history = useContext(HistoryContext);
  if (!history) throw new Error('Navigation is used outside the app router.');
  return history;
}

/** Draws its children for the history's current location, again whenever it changes. */
export function HistoryRouter({ history, children }: { history: AppHistory; children?: ReactNode }) {
  return <HistoryContext value={history}>{children}</HistoryContext>;
}

export function useLocation(): AppLocation {
  const history = useHistory();
  return useSyncExternalStore(
    (onChange) => history.listen(onChange),
    () => history.location,
  );
}

/** The current path alone: a new entry at the same address (a pushed player) draws nothing anew. */
export function usePathname(): string {
  const history = useHistory();
  return useSyncExternalStore(
    (onChange) => history.listen(onChange),
    () => history.location.pathname,
  );
}

export function useNavigate(): NavigateFunction {
  return useHistory().navigate;
}
