// Shared set-up of the jsdom tests: DOM matchers, a clean DOM after each test, IndexedDB for the
// secure credential storage.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});
