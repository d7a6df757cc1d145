/*
 * Checks that a push client loaded on first use holds early listeners until the load and keeps
 * them when the load fails. Each test gives LazyPushClient a loader that yields a fake inner
 * client, subscribes, and triggers the load with getToken or deleteInstallation. It then fires
 * events on the inner client to see which listeners they reach. Where the loader is a mock, its
 * call count shows when a load happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePushClient } from '../fake_platform';
import { LazyPushClient } from './lazy_push_client';

describe('LazyPushClient', () => {
  it('loads nothing for a listener, and attaches waiting listeners once a call has loaded it', async () => {
    const inner = new FakePushClient();
    const load = vi.fn(async () => inner);
    const client = new LazyPushClient(load);
    const tokens: string[] = [];
    client.onTokenRefresh((token) => tokens.push(token));
    const removed: string[] = [];
    const unsubscribe = client.onTokenRefresh((token) => removed.push(token));
    // Unsubscribing before the load takes the listener out of the waiting set, so the inner client
    // never receives it.
    unsubscribe();
    expect(load).not.toHaveBeenCalled();

    expect(await client.getToken()).toBe('fake-push-token');
    inner.refreshToken('next-token');
    expect(tokens).toEqual(['next-token']);
    expect(removed).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('attaches a listener registered after loading, and removes it again', async () => {
    const inner = new FakePushClient();
    const client = new LazyPushClient(async () => inner);
    // deleteInstallation loads the implementation, so onMessage below attaches to the inner client
    // at once instead of waiting.
    await client.deleteInstallation();
    const seen: string[] = [];
    const unsubscribe = client.onMessage((message, delivery) => seen.push(`${String(message.data?.tripId)} ${delivery}`));
    await Promise.resolve();
    inner.deliver({ data: { tripId: '7' } }, 'foreground');
    unsubscribe();
    inner.deliver({ data: { tripId: '8' } }, 'foreground');
    expect(seen).toEqual(['7 foreground']);
    expect(inner.installationsDeleted).toBe(1);
  });
});

describe('LazyPushClient when loading fails', () => {
  it('loads again on the next call, then attaches the listeners that waited', async () => {
    const inner = new FakePushClient();
    const load = vi
      .fn<() => Promise<FakePushClient>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(inner);
    const client = new LazyPushClient(load);
    const tokens: string[] = [];
    client.onTokenRefresh((token) => tokens.push(token));

    await expect(client.getToken()).rejects.toThrow('Failed to fetch');
    // A listener added after the failed load waits too, without a rejection nobody handles.
    client.onTokenRefresh((token) => tokens.push(`late ${token}`));
    expect(await client.getToken()).toBe('fake-push-token');
    inner.refreshToken('next-token');
    // One event reaches both listeners: they outlast the failed load and attach in the order they
    // were added, since a Set keeps insertion order.
    expect(tokens).toEqual(['next-token', 'late next-token']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
