// Opening web links: handed to the launcher, or only logged when it cannot open them.
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { setPlatform } from '../platform/platform';
import { clearDebugLog, debugLogLines } from '../platform/debug_log';
import { launchURL } from './launch_url';

/**
 * Each test gets its own fake platform and an emptied debug log, set up before `launchURL` looks
 * up the launcher, so opened links and log lines cannot carry over between tests.
 */
let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  clearDebugLog();
});

describe('launchURL', () => {
  it('hands the link to the launcher', async () => {
    await launchURL('https://example.org/terms-of-use-mobile-app');
    expect(fake.launcher.opened).toEqual(['https://example.org/terms-of-use-mobile-app']);
  });

  it('logs a link the launcher cannot open and completes without failing', async () => {
    // Only this test's fake is changed. `launchURL` catches the rejection, so its promise still
    // resolves with undefined.
    fake.launcher.openUrl = () => Promise.reject(new Error('no handler'));
    await expect(launchURL('weird://nowhere')).resolves.toBeUndefined();
    expect(debugLogLines()).toContain('Could not launch weird://nowhere');
  });
});
