// Shared set-up of the jsdom tests: DOM matchers, a clean DOM after each test, IndexedDB for the
// secure credential storage.
import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadDialogStack } from '../app/dialog_provider';
import { loadRiderRecords } from '../network/http_service';

// Screens and pickers load lazily; on a busy machine a first import can take over the default second.
configure({ asyncUtilTimeout: 10_000 });

// The app fetches the dialog stack and the record readers ahead, once the first screen is drawn or
// as a signed-in start begins; tests start with them there, as a rider mostly meets them.
beforeAll(async () => {
  await Promise.all([loadDialogStack(), loadRiderRecords()]);
});

afterEach(() => {
  cleanup();
});
