// The web push client over a fake of the Firebase SDK's messaging: its token (with the worker and
// the project key), foreground messages, token changes, clicks and the launch message, the
// installation's deletion, and builds or browsers that cannot have web push.
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseSettings } from './firebase_settings';
import type { WebNotifications } from './browser_notifications';
import type { FirebasePayload } from './firebase_payload';
import { FCM_MESSAGE_KEY, appUrlOfWorkerScope, handleFirebaseNotificationClicks, type FirebaseNotificationClick } from './firebase_notification_click';
import { FirebaseWebPushClient, type FirebaseMessagingSdk } from './firebase_web_push_client';
import { NOTIFICATION_CLICK_KIND, launchMessageOf } from './notification_click';
import type { PushDelivery, PushMessage } from './push';

const SETTINGS: FirebaseSettings = { apiKey: 'key', projectId: 'mirtova-demo', appId: '1:42:web:abc', messagingSenderId: '42', vapidKey: 'BVapid' };
const PAYLOAD: FirebasePayload = {
  data: { notificationType: 'vehicleArrival', tripId: '4711' },
  notification: { title: 'Your ride is here', body: 'At the side door' },
};
/**
 * Written out by hand instead of computed with messageOfFirebasePayload, so each comparison with
 * it also checks that the data texts, title and body come through the conversion unchanged.
 */
const MESSAGE: PushMessage = { data: { notificationType: 'vehicleArrival', tripId: '4711' }, notification: { title: 'Your ride is here', body: 'At the side door' } };

class FakeSdk implements FirebaseMessagingSdk {
  supported = true;
  /**
   * Answers handed out front first, one for each getToken call. The default holds a single token,
   * so a test that asks more than once must put in its own list.
   */
  tokens = ['fcm-token-1'];
  readonly instances: FirebaseSettings[] = [];
  readonly tokenRequests: { vapidKey: string; serviceWorkerRegistration?: unknown }[] = [];
  deleted = 0;
  /**
   * Room for one handler only: a later onMessage replaces the earlier one, and the returned
   * function empties the slot whichever handler is in it.
   */
  private next: ((payload: FirebasePayload) => void) | undefined;
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  messaging(settings: FirebaseSettings): unknown {
    this.instances.push(settings);
    return { messaging: settings.projectId };
  }
  async getToken(_messaging: unknown, options: { vapidKey: string; serviceWorkerRegistration?: ServiceWorkerRegistration }): Promise<string> {
    this.tokenRequests.push(options);
    const token = this.tokens.shift();
    // shift on a used-up list gives undefined, so setting tokens to [] makes the next request fail
    // as a refusing push service would.
    if (!token) throw new Error('messaging/token-subscribe-failed');
    return token;
  }
  async deleteToken(): Promise<boolean> {
    this.deleted += 1;
    return true;
  }
  onMessage(_messaging: unknown, next: (payload: FirebasePayload) => void): () => void {
    this.next = next;
    return () => (this.next = undefined);
  }
  /** Test action: a message reaches the visible page. */
  push(payload: FirebasePayload): void {
    // Without a subscribed handler the payload is dropped, not queued, so a test must let the
    // client subscribe before it pushes.
    this.next?.(payload);
  }
}

class FakeNotifications implements WebNotifications {
  state: NotificationPermission = 'granted';
  launch: PushMessage | undefined;
  readonly clickListeners: ((message: PushMessage) => void)[] = [];
  permission(): NotificationPermission {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.state = 'granted';
    return 'granted';
  }
  async show(): Promise<void> {}
  onWorkerClick(listener: (message: PushMessage) => void): () => void {
    this.clickListeners.push(listener);
    return () => undefined;
  }
  /**
   * Hands the launch message out once and clears it; a second call gives undefined, so asking
   * again cannot deliver the same message twice.
   */
  takeLaunchMessage(): PushMessage | undefined {
    const message = this.launch;
    this.launch = undefined;
    return message;
  }
}

/**
 * The scope has no slash at its end, which matters to appUrlOfWorkerScope: it adds one before
 * going up a folder and so lands in app/. Resolved without that slash, "../" would end at the
 * site's root.
 */
const REGISTRATION = { scope: 'https://rider.example.org/app/firebase-cloud-messaging-push-scope' } as unknown as ServiceWorkerRegistration;

function newClient(options: { settings?: FirebaseSettings; sdk?: FakeSdk; notifications?: FakeNotifications } = {}) {
  const sdk = options.sdk ?? new FakeSdk();
  const notifications = options.notifications ?? new FakeNotifications();
  // An object, not a plain number: the test gets the same object the loader counts in, whereas a
  // returned number would stay at 0.
  const loads = { count: 0 };
  const client = new FirebaseWebPushClient({
    settings: options.settings ?? SETTINGS,
    loadSdk: async () => {
      loads.count += 1;
      return sdk;
    },
    registerWorker: async () => REGISTRATION,
    notifications,
    focusWindow: () => undefined,
  });
  const received: [PushMessage, PushDelivery][] = [];
  // Subscribing here means that the client is already at work before the test's first step, so
  // anything it must find at that point has to be set on the SDK or notifications passed in.
  client.onMessage((message, delivery) => received.push([message, delivery]));
  return { client, sdk, notifications, received, loads };
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * the client's asynchronous subscription is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebaseWebPushClient', () => {
  it('fetches the token through the Firebase worker with the project key, once per change', async () => {
    const { client, sdk } = newClient();
    const changes: string[] = [];
    client.onTokenRefresh((token) => changes.push(token));
    // Three requests take three answers, the second equal to the first. Each call returns what the
    // SDK answered, but listeners hear only the first and third, which gives two changes.
    sdk.tokens = ['fcm-token-1', 'fcm-token-1', 'fcm-token-2'];
    expect(await client.getToken()).toBe('fcm-token-1');
    expect(await client.getToken()).toBe('fcm-token-1');
    expect(await client.getToken()).toBe('fcm-token-2');
    // One entry after three token requests: the messaging instance is made once and reused.
    expect(sdk.instances).toEqual([SETTINGS]);
    expect(sdk.tokenRequests[0]).toEqual({ vapidKey: 'BVapid', serviceWorkerRegistration: REGISTRATION });
    expect(changes).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  it('delivers a message to the visible page as foreground', async () => {
    const { sdk, received } = newClient();
    // No token is asked for here, so subscribing a message listener must by itself load the SDK
    // and attach to it.
    await settle();
    sdk.push(PAYLOAD);
    expect(received).toEqual([[MESSAGE, 'foreground']]);
  });

  it('delivers a click on a worker notification as background and the opening notification as launch', async () => {
    const notifications = new FakeNotifications();
    // Set before newClient, because the client picks the launch message up on its own; the test
    // never calls getInitialMessage.
    notifications.launch = MESSAGE;
    const { received } = newClient({ notifications });
    await settle();
    expect(received).toEqual([[MESSAGE, 'launch']]);
    notifications.clickListeners[0](MESSAGE);
    expect(received).toEqual([
      [MESSAGE, 'launch'],
      [MESSAGE, 'background'],
    ]);
  });

  it('asks no token without notification permission, and none when the push service refuses', async () => {
    const notifications = new FakeNotifications();
    notifications.state = 'default';
    const { client, sdk } = newClient({ notifications });
    expect(await client.getToken()).toBeNull();
    // The missing permission has to end the call before the SDK is asked, not merely hide the
    // token it returns.
    expect(sdk.tokenRequests).toEqual([]);
    // The same client goes on: permission is read at each call, so the second null comes from the
    // refused request, which the client turns into null instead of rejecting.
    notifications.state = 'granted';
    sdk.tokens = [];
    expect(await client.getToken()).toBeNull();
  });

  it('deletes the token at sign-out', async () => {
    const { client, sdk } = newClient();
    await client.getToken();
    await client.deleteInstallation();
    expect(sdk.deleted).toBe(1);
  });

  it.each([
    ['a build without the project settings', { ...SETTINGS, vapidKey: '' }, true, 0],
    ['a browser without web push', SETTINGS, false, 1],
  ])('has no token in %s', async (_case, settings, supported, loads) => {
    const sdk = new FakeSdk();
    // Changed before newClient, whose subscription can already ask the SDK whether it is
    // supported.
    sdk.supported = supported;
    const made = newClient({ settings, sdk });
    expect(await made.client.getToken()).toBeNull();
    await made.client.deleteInstallation();
    expect(sdk.deleted).toBe(0);
    // The build row never loads the SDK. The browser row needs it once to call isSupported, and
    // that one load serves the subscription, the token request and the deletion.
    expect(made.loads.count).toBe(loads);
  });

  it('loads the SDK again after a failed load', async () => {
    const sdk = new FakeSdk();
    let failures = 1;
    // Built directly, since the subscription in newClient would start a load of its own and use up
    // the single failure before getToken runs.
    const client = new FirebaseWebPushClient({
      settings: SETTINGS,
      loadSdk: async () => {
        // The count is compared before it drops: the first load sees 1 and throws, the second sees
        // 0 and returns the SDK.
        if (failures-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
        return sdk;
      },
      registerWorker: async () => REGISTRATION,
      notifications: new FakeNotifications(),
    });
    // A failed load rejects, unlike a refused token, which gives null. The next call succeeds only
    // if the client has not kept the failed promise.
    await expect(client.getToken()).rejects.toThrow('Failed to fetch');
    expect(await client.getToken()).toBe('fcm-token-1');
  });
});

describe('handleFirebaseNotificationClicks', () => {
  function workerScope(windows: { url: string; posted: unknown[] }[]) {
    let listener: ((event: FirebaseNotificationClick) => void) | undefined;
    const opened: string[] = [];
    const scope = {
      registration: { scope: REGISTRATION.scope },
      clients: {
        matchAll: async () =>
          windows.map((window) => ({ url: window.url, focus: async () => window, postMessage: (message: unknown) => window.posted.push(message) })),
        openWindow: async (url: string) => opened.push(url),
      },
      addEventListener: (_type: 'notificationclick', added: (event: FirebaseNotificationClick) => void) => {
        listener = added;
      },
    };
    handleFirebaseNotificationClicks(scope);
    const click = async (data: unknown) => {
      const work: Promise<unknown>[] = [];
      const event = { notification: { data, close: vi.fn() }, waitUntil: (promise: Promise<unknown>) => work.push(promise), stopImmediatePropagation: vi.fn() };
      listener?.(event);
      // The click handler returns nothing, so the promises it passed to waitUntil are the only
      // sign that a window was opened or messaged.
      await Promise.all(work);
      return event;
    };
    return { click, opened };
  }

  it('opens the app beside the worker\'s scope with the message when no window is open', async () => {
    expect(appUrlOfWorkerScope(REGISTRATION.scope)).toBe('https://rider.example.org/app/');
    const { click, opened } = workerScope([]);
    const event = await click({ [FCM_MESSAGE_KEY]: PAYLOAD });
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
    expect(opened).toHaveLength(1);
    expect(opened[0].startsWith('https://rider.example.org/app/?push_message=')).toBe(true);
    // Reads the message back out of the opened address, so writing and reading that address are
    // checked against each other.
    expect(launchMessageOf(opened[0])).toEqual(MESSAGE);
  });

  it('hands the message to an open window', async () => {
    const open = { url: 'https://rider.example.org/app/#/account', posted: [] as unknown[] };
    const { click } = workerScope([open]);
    await click({ [FCM_MESSAGE_KEY]: PAYLOAD });
    expect(open.posted).toEqual([{ kind: NOTIFICATION_CLICK_KIND, message: MESSAGE }]);
  });

  it('leaves other notifications to their own handlers', async () => {
    const { click, opened } = workerScope([]);
    const event = await click({ other: true });
    // Data without the FCM_MESSAGE_KEY entry makes the handler return before it stops or closes
    // anything, so listeners added after it still get the event.
    expect(event.stopImmediatePropagation).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});
