import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Screens above the shell are loaded lazily; on a busy machine their first import alone can outlast
// the one-second default of the find queries. A real fault still fails, only later.
configure({ asyncUtilTimeout: 4000 });
