import { render } from '@testing-library/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { RouterProvider, createMemoryRouter } from 'react-router';
import { appRoutes } from '../presentation/router/app_router';
import { fakeRepositories } from './fake_repositories';

/**
 * The app's routes in memory, starting at a path, with what the screens expect around them and an
 * empty service behind the repositories (see `fakeRepositories`), whose answers `answer` may change
 * before the first screen asks. The test window is 1024 wide unless told otherwise, which is a
 * television; default to a phone.
 */
export function renderApp(
  start: string,
  width = 400,
  answer?: (repositories: ReturnType<typeof fakeRepositories>) => void,
) {
  window.innerWidth = width;
  const repositories = fakeRepositories();
  answer?.(repositories);
  const router = createMemoryRouter(appRoutes, { initialEntries: [start] });
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { router, view, repositories };
}
