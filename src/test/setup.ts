// Shared set-up of the jsdom tests: DOM matchers, a clean DOM after each test, IndexedDB for the
// secure credential storage.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadDialogStack } from '../app/dialog_provider';

// Screens and pickers load lazily; on a busy machine a first import can take over the default second.
configure({ asyncUtilTimeout: 5000 });

// The app asks for the dialog stack right after start-up; tests start with it there, as a rider
// meets it.
beforeAll(async () => {
  await loadDialogStack();
});

afterEach(() => {
  cleanup();
});
