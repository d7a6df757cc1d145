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
    await client.deleteInstallation();
    const seen: string[] = [];
    const unsubscribe = client.onMessage((message, delivery) => seen.push(`${message.data.tripId} ${delivery}`));
    await Promise.resolve();
    inner.deliver({ data: { tripId: '7' } }, 'foreground');
    unsubscribe();
    inner.deliver({ data: { tripId: '8' } }, 'foreground');
    expect(seen).toEqual(['7 foreground']);
    expect(inner.installationsDeleted).toBe(1);
  });
});
