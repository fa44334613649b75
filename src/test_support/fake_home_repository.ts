// Stands in for the home providers, so a browse screen reads its feed from the test. A test file
// mocks them with this module (the mock has to be written in each file, where Vitest hoists it):
//   vi.mock('…/providers/home_provider', () => import('…/test_support/fake_home_repository'));
import { vi } from 'vitest';
import type { HomeLayout } from '../data/models/home_layout';
import type { HomeRepository } from '../data/repositories/home_repository';

/** The reads the browse screens make; each test answers the one its screen asks. */
export const fakeHomeRepository = {
  getHome: vi.fn<HomeRepository['getHome']>(),
  getPageBySlug: vi.fn<HomeRepository['getPageBySlug']>(),
  getBlockDetail: vi.fn<HomeRepository['getBlockDetail']>(),
};

export const homeRepositoryProvider = () => fakeHomeRepository as unknown as HomeRepository;

/** The home tab's first page, asked for at once: sharing it with the splash is the provider's own test. */
export const takeHomeFirstPage = () => fakeHomeRepository.getHome(1);

/** What the device kept from last time; nothing unless a test says so. */
export const keptHomeFirstPage = vi.fn<() => HomeLayout | undefined>(() => undefined);
