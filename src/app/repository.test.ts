/*
 * Exercises the settings store against in-memory fakes of the platform's two stores. Values go in
 * through Repository and are looked up both through its getters and as raw entries in the fakes,
 * which shows the key and the store they landed in. Some cases work the other way and plant raw
 * text first, to show how damaged or older data is read. Every case begins with an initialised
 * repository.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/fake_platform';
import { freshApp } from '../test/fresh_app';
import { Repository } from './repository';
import { debugLogLines } from '../platform/debug_log';

let fakes: FakePlatform;
let repository: Repository;

beforeEach(async () => {
  fakes = freshApp();
  repository = new Repository();
  // Reads and writes go through a getter that throws until init has set the store, so init has to
  // finish first.
  await repository.init();
});

describe('a fresh installation', () => {
  it('reads every default', async () => {
    expect(repository.isTestingMode()).toBe(false);
    expect(repository.isTripRatingEnabled()).toBe(false);
    expect(repository.getLastTimeUserAskedToUpdate()).toBe(0);
    expect(repository.getSavedCanceledTripIds()).toEqual([]);
    // The getters are listed as bare functions and so lose their object; read.call below gives it
    // back, as each one needs `this` to reach the store.
    for (const read of [
      repository.getAgencyEndpoint,
      repository.getAgencyLabel,
      repository.getCachedUsername,
      repository.getDefaultPaymentMethod,
      repository.getNotificationToken,
      repository.getLastTripDisplayedForRating,
    ]) {
      expect(read.call(repository)).toBeUndefined();
    }
    expect(await repository.getCredential()).toBeUndefined();
  });

  it('is one instance and knows the version text after init', () => {
    // The constructor returns the instance already made, so a second `new` shares the loaded store
    // and version text.
    expect(new Repository()).toBe(repository);
    expect(repository.appVersion).toBe('v1.4.2 c28 b57');
  });
});

describe('round trips under the fixed keys', () => {
  // The keys are spelled out here instead of taken from SettingsKey. Changing a key there fails
  // its row, which matters because values saved under the old key would no longer be found.
  it.each([
    ['agency-endpoint', (r: Repository) => r.setAgencyEndpoint('zentrix'), (r: Repository) => r.getAgencyEndpoint(), 'zentrix'],
    ['agency-label', (r: Repository) => r.setAgencyLabel('Mirtova Demo'), (r: Repository) => r.getAgencyLabel(), 'Mirtova Demo'],
    ['username', (r: Repository) => r.setCachedUsername('rider'), (r: Repository) => r.getCachedUsername(), 'rider'],
    ['payment-method', (r: Repository) => r.setDefaultPaymentMethod('42'), (r: Repository) => r.getDefaultPaymentMethod(), '42'],
    ['notification-token', (r: Repository) => r.setNotificationToken('tok'), (r: Repository) => r.getNotificationToken(), 'tok'],
    ['testing_mode', (r: Repository) => r.setTestingMode(true), (r: Repository) => r.isTestingMode(), true],
    ['trip_rating_feature_enabled', (r: Repository) => r.setTripRatingEnable(true), (r: Repository) => r.isTripRatingEnabled(), true],
    ['last_time_user_asked_to_update', (r: Repository) => r.setLastTimeUserAskedToUpdate(20441), (r: Repository) => r.getLastTimeUserAskedToUpdate(), 20441],
    ['last_trip_displayed_for_rating', (r: Repository) => r.setLastTripDisplayedForRating('77'), (r: Repository) => r.getLastTripDisplayedForRating(), '77'],
  ] as const)('%s', async (key, write, read, value) => {
    await write(repository);
    expect(read(repository)).toBe(value);
    // The raw entry is compared too, since a getter and setter sharing the same wrong key would
    // still agree with each other.
    expect(fakes.preferences.values.get(key)).toBe(value);
  });

  it('writing an absent text removes the key', async () => {
    await repository.setCachedUsername('rider');
    await repository.setCachedUsername(undefined);
    expect(fakes.preferences.containsKey('username')).toBe(false);
    expect(repository.getCachedUsername()).toBeUndefined();
  });

  it('keeps the trip for rating under its key', async () => {
    await repository.setTripForRating('9');
    // Repository has a setter but no getter for this value, so only the raw entry can be checked.
    expect(fakes.preferences.values.get('trip_for_rating')).toBe('9');
  });
});

describe('canceled trip ids', () => {
  it('stores a compact JSON array and reads it back in order', async () => {
    await repository.saveCanceledTripId(['12', '15']);
    expect(fakes.preferences.values.get('canceled_trip_ids')).toBe('["12","15"]');
    const ids = repository.getSavedCanceledTripIds();
    expect(ids).toEqual(['12', '15']);
    // Changes the returned array only. The next read parses the stored text again, so "16" must
    // not show up in it.
    ids.push('16');
    expect(repository.getSavedCanceledTripIds()).toEqual(['12', '15']);
  });

  it('reads an empty text as an empty list', async () => {
    await fakes.preferences.setString('canceled_trip_ids', '');
    expect(repository.getSavedCanceledTripIds()).toEqual([]);
  });

  // Each text fails at a different check: the object is not an array, [1,2] holds numbers instead
  // of texts, and the last is refused by JSON.parse itself.
  it.each(['{"a":1}', '[1,2]', 'not json'])('fails on the malformed text %s', async (text) => {
    await fakes.preferences.setString('canceled_trip_ids', text);
    expect(() => repository.getSavedCanceledTripIds()).toThrow();
  });

  // The cut-off list fails in JSON.parse and [12] fails the text check; canceledTripIdsOrNone
  // catches both errors and gives an empty list.
  it.each([
    ['a stored list', '["12","15"]', ['12', '15']],
    ['a damaged list', '["12",', []],
    ['a list of numbers', '[12]', []],
  ])('reads %s, or none when it is damaged', async (_case, text, expected) => {
    await fakes.preferences.setString('canceled_trip_ids', text);
    expect(repository.canceledTripIdsOrNone()).toEqual(expected);
  });
});

describe('the credential', () => {
  it('lives in secure storage, never in the preferences', async () => {
    await repository.setCredential('secret-token');
    expect(fakes.secureStorage.values.get('credential')).toBe('secret-token');
    expect(fakes.preferences.containsKey('credential')).toBe(false);
    expect(await repository.getCredential()).toBe('secret-token');
  });

  it('moves a plain copy left by an earlier installation into secure storage', async () => {
    // Nothing is in secure storage yet, so getCredential falls through to the plain copy, writes
    // it to secure storage and only then removes it here.
    await fakes.preferences.setString('credential', 'old-token');
    expect(await repository.getCredential()).toBe('old-token');
    expect(fakes.secureStorage.values.get('credential')).toBe('old-token');
    expect(fakes.preferences.containsKey('credential')).toBe(false);
  });

  it('removing it clears both stores', async () => {
    await repository.setCredential('secret-token');
    // Plants a plain copy beside the secure one. If setCredential cleared secure storage alone,
    // the read below would find this copy, move it over and bring the sign-in back.
    await fakes.preferences.setString('credential', 'old-token');
    await repository.setCredential(undefined);
    expect(await repository.getCredential()).toBeUndefined();
  });
});

describe('a store that fails to write', () => {
  it('keeps the value for this run, logs the failure and completes instead of failing', async () => {
    const failing = async (): Promise<void> => {
      throw new Error('disk full');
    };
    // The replacement keeps the value in memory and then rejects, like a store whose write to disk
    // fails after its own copy was updated. Texts pass through setString and flags through
    // setBool, so both are replaced.
    fakes.preferences.setString = async (key, value) => {
      fakes.preferences.values.set(key, value);
      return failing();
    };
    fakes.preferences.setBool = async (key, value) => {
      fakes.preferences.values.set(key, value);
      return failing();
    };
    // Resolves although the store rejected, because the repository catches the error and logs it;
    // callers that don't wait for a write therefore cause no unhandled rejection.
    await expect(repository.setCachedUsername('rider')).resolves.toBeUndefined();
    await expect(repository.setTestingMode(true)).resolves.toBeUndefined();
    expect(repository.getCachedUsername()).toBe('rider');
    expect(repository.isTestingMode()).toBe(true);
    // Other log lines are filtered out; what remains is one line per failed write, in the order of
    // the writes and naming the key.
    expect(debugLogLines().filter((line) => line.startsWith('Writing the setting'))).toEqual([
      'Writing the setting username failed: Error: disk full',
      'Writing the setting testing_mode failed: Error: disk full',
    ]);
  });
});
