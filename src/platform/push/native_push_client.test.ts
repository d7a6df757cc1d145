// The native push client over the plugin's events: token, token changes, and the three delivery paths.
import type { ActionPerformed, PushNotificationSchema, Token } from '@capacitor/push-notifications';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../fake_platform';
import type { PushDelivery, PushMessage } from './push';
import { NativePushClient, messageOf, type PushBackend } from './native_push_client';
import { NoPushClient } from './no_push_client';

/**
 * Handlers the client has added, keyed by event name, so a test raises a plugin event by calling
 * one. They are optional because an entry exists only after addListener.
 */
type Handlers = {
  registration?: (token: Token) => void;
  registrationError?: (error: { error: string }) => void;
  pushNotificationReceived?: (notification: PushNotificationSchema) => void;
  pushNotificationActionPerformed?: (action: ActionPerformed) => void;
};

/**
 * The receive argument is what checkPermissions answers. The default 'prompt' keeps the
 * constructor from registering on its own, so calls holds just what the test sets off; 'granted'
 * exercises the registration at start-up.
 */
function fakePlugin(receive: 'granted' | 'prompt' = 'prompt') {
  const handlers: Handlers = {};
  const calls: string[] = [];
  const plugin = {
    register: async () => void calls.push('register'),
    unregister: async () => void calls.push('unregister'),
    checkPermissions: async () => ({ receive }),
    requestPermissions: async () => ({ receive: 'granted' }),
    // The handler is stored before the returned promise settles, so events can be raised as soon
    // as the constructor returns.
    addListener: async (event: keyof Handlers, handler: never) => {
      handlers[event] = handler;
      return { remove: async () => undefined };
    },
  } as unknown as PushBackend;
  return { plugin, handlers, calls };
}

const NOTIFICATION: PushNotificationSchema = {
  id: '1',
  title: 'Trip update',
  body: 'Your trip was canceled by the agency.',
  data: { notificationType: 'tripStatusChange', tripId: '4711', newStatus: 'CANCEL' },
};
/**
 * What messageOf makes of NOTIFICATION: the id is dropped, title and body move under notification,
 * and the text data passes unchanged.
 */
const MESSAGE: PushMessage = {
  data: { notificationType: 'tripStatusChange', tripId: '4711', newStatus: 'CANCEL' },
  notification: { title: 'Trip update', body: 'Your trip was canceled by the agency.' },
};

/**
 * Subscribing does more than watch: onMessage also queues a microtask that hands a kept launching
 * tap to this listener, which the launch tests below rely on.
 */
function record(client: NativePushClient): [PushMessage, PushDelivery][] {
  const received: [PushMessage, PushDelivery][] = [];
  client.onMessage((message, delivery) => received.push([message, delivery]));
  return received;
}

describe('NativePushClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gets its token from the registration event and reports only real changes', async () => {
    const { plugin, handlers, calls } = fakePlugin();
    const client = new NativePushClient(plugin, new FakeLifecycle());
    const changes: string[] = [];
    client.onTokenRefresh((token) => changes.push(token));
    const token = client.getToken();
    await Promise.resolve();
    expect(calls).toContain('register');
    handlers.registration!({ value: 'fcm-1' });
    expect(await token).toBe('fcm-1');
    handlers.registration!({ value: 'fcm-1' });
    handlers.registration!({ value: 'fcm-2' });
    // The first 'fcm-1' counts as a change from no token, its repeat is dropped, and 'fcm-2' is
    // reported. The client then holds 'fcm-2', so the next getToken answers without waiting for an
    // event.
    expect(changes).toEqual(['fcm-1', 'fcm-2']);
    expect(await client.getToken()).toBe('fcm-2');
  });

  it('registers at start-up when permission was given earlier, to learn a changed token', async () => {
    const { plugin, calls } = fakePlugin('granted');
    new NativePushClient(plugin, new FakeLifecycle());
    await vi.waitFor(() => expect(calls).toEqual(['register']));
  });

  it('logs a registration at start-up that the plugin refuses, without an unhandled rejection', async () => {
    const { plugin, calls } = fakePlugin('granted');
    plugin.register = async () => {
      calls.push('register');
      throw new Error('Firebase is not set up');
    };
    new NativePushClient(plugin, new FakeLifecycle());
    await vi.waitFor(() => expect(calls).toEqual(['register']));
    // Gives the rejection time to reach the constructor's catch; left unhandled, it would make
    // Vitest fail the run.
    await vi.advanceTimersByTimeAsync(0);
  });

  it('answers no token when registration fails or never answers', async () => {
    const { plugin, handlers } = fakePlugin();
    const client = new NativePushClient(plugin, new FakeLifecycle());
    const failed = client.getToken();
    await Promise.resolve();
    handlers.registrationError!({ error: 'no Play services' });
    expect(await failed).toBeNull();
    const silent = client.getToken();
    // Exactly the client's registration timeout: with no event at all, the timer itself resolves
    // the call with null.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await silent).toBeNull();
  });

  it('delivers a received message as foreground with its shown texts', () => {
    const { plugin, handlers } = fakePlugin();
    const received = record(new NativePushClient(plugin, new FakeLifecycle()));
    handlers.pushNotificationReceived!(NOTIFICATION);
    expect(received).toEqual([[MESSAGE, 'foreground']]);
  });

  it('delivers a tap as background once the app has been in the background', () => {
    const { plugin, handlers } = fakePlugin();
    const lifecycle = new FakeLifecycle();
    const client = new NativePushClient(plugin, lifecycle);
    const received = record(client);
    // Going inactive once sets a flag that becoming active again does not clear, which is what
    // makes the later tap 'background' and not 'launch'.
    lifecycle.setActive(false);
    lifecycle.setActive(true);
    handlers.pushNotificationActionPerformed!({ actionId: 'tap', notification: NOTIFICATION });
    expect(received).toEqual([[MESSAGE, 'background']]);
  });

  it('keeps the tap that started the app for getInitialMessage, once', async () => {
    const { plugin, handlers } = fakePlugin();
    const client = new NativePushClient(plugin, new FakeLifecycle());
    handlers.pushNotificationActionPerformed!({ actionId: 'tap', notification: NOTIFICATION });
    const received = record(client);
    // getInitialMessage takes the kept tap synchronously when called, ahead of the microtask
    // queued by record. That microtask then finds nothing, so the message is not delivered a
    // second time.
    expect(await client.getInitialMessage()).toEqual(MESSAGE);
    expect(await client.getInitialMessage()).toBeNull();
    await Promise.resolve();
    expect(received).toEqual([]);
  });

  it('hands the launching tap to the first listener when nobody asks for it', async () => {
    const { plugin, handlers } = fakePlugin();
    const client = new NativePushClient(plugin, new FakeLifecycle());
    handlers.pushNotificationActionPerformed!({ actionId: 'tap', notification: NOTIFICATION });
    const received = record(client);
    // Lets the microtask queued by onMessage run. It clears the kept tap before delivering, so
    // getInitialMessage has nothing left to answer.
    await Promise.resolve();
    expect(received).toEqual([[MESSAGE, 'launch']]);
    expect(await client.getInitialMessage()).toBeNull();
  });

  it('unregisters and forgets the token on deleteInstallation', async () => {
    const { plugin, handlers, calls } = fakePlugin();
    const client = new NativePushClient(plugin, new FakeLifecycle());
    handlers.registration!({ value: 'fcm-1' });
    await client.deleteInstallation();
    expect(calls).toContain('unregister');
    // With the token forgotten, this waits for a new registration event; a kept 'fcm-1' would be
    // answered straight away.
    const next = client.getToken();
    await Promise.resolve();
    handlers.registration!({ value: 'fcm-9' });
    expect(await next).toBe('fcm-9');
  });
});

describe('messageOf', () => {
  it('keeps text data and leaves out the notification part of a data-only message', () => {
    // The number 3 becomes '3' and the nested object is dropped. With neither title nor body set,
    // the result has no notification key at all.
    expect(messageOf({ id: '2', data: { tripId: '5', count: 3, nested: { a: 1 } } })).toEqual({ data: { tripId: '5', count: '3' } });
  });

  it('keeps the "aps" part of an iOS payload at the top', () => {
    const aps = { alert: { title: 'Your ride is here', body: 'At the door' } };
    // The aps object stays out of data, and its alert does not fill notification, which comes only
    // from the plugin's own title and body.
    expect(messageOf({ id: '3', data: { tripId: '5', aps } })).toEqual({ aps, data: { tripId: '5' } });
  });
});

describe('NoPushClient', () => {
  it('has no token, no permission and no initial message', async () => {
    const client = new NoPushClient();
    expect(await client.getToken()).toBeNull();
    expect(await client.requestPermission({ alert: true, badge: true, sound: true, provisional: false })).toBe('denied');
    expect(await client.getInitialMessage()).toBeNull();
  });
});
