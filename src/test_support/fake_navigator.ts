// Stands in for the app's navigation module, which needs the app router around a screen. A test
// file mocks it with this module (the mock has to be written in each file, where Vitest hoists it):
//   vi.mock('…/router/app_navigation', () => import('…/test_support/fake_navigator'));
import { vi } from 'vitest';

/** What every screen under test navigates with; a test reads its calls. */
export const fakeNavigator = { go: vi.fn(), push: vi.fn(), pop: vi.fn(), pushPage: vi.fn(), tab: vi.fn() };

export const useAppNavigator = () => fakeNavigator;

/** Forgets the calls of earlier tests. */
export function resetNavigator(): void {
  fakeNavigator.go.mockReset();
  fakeNavigator.push.mockReset();
  fakeNavigator.pop.mockReset();
  fakeNavigator.pushPage.mockReset();
  fakeNavigator.tab.mockReset();
}
