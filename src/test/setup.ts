// Shared set-up of the jsdom tests: DOM matchers, a clean DOM after each test, IndexedDB for the
// secure credential storage.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens and pickers load lazily; on a busy machine a first import can take over the default second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
});
