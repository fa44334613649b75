import { configure } from '@testing-library/react';
import { appColorVariables } from './src/core/theme/app_color_variables';
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';

// The palette the app root provides to every stylesheet (files that run without a page have none).
if (typeof document !== 'undefined') {
  for (const [name, value] of Object.entries(appColorVariables() as Record<string, string>)) {
    document.documentElement.style.setProperty(name, value);
  }
}

// Pages above the shell load their chunk and the component library on first use, which the test
// runner transforms on the spot: waits for them get room for that.
configure({ asyncUtilTimeout: 15000 });

// The home tab keeps its first page on the device; one test's page must not open the next one's tab.
if (typeof localStorage !== 'undefined') beforeEach(() => localStorage.clear());
