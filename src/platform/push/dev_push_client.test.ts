// The demo push client: its own token, the stream of the server in use, and delivery as foreground
// messages or, while hidden, through a notification click as background messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../fake_platform';
import {
  DEV_PUSH_TOKEN_KEY,
  DevPushClient,
  PERMISSION_ANSWER_WAIT_MS,
  parsePushMessage,
  type PushStream,
  type WebNotifications,
} from './dev_push_client';
import type { PushDelivery, PushMessage } from './push';

/** A server-sent-events stream the test drives. */
class FakeStream implements PushStream {
  /**
   * The numbers are those of EventSource: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    // Set only when the client calls `close`. A stream ended by `refuse` has `readyState` 2 but
    // still counts in `openStreams()` until the client closes it.
    this.closed = true;
    this.readyState = 2;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  send(data: string): void {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
  /** The server refused or ended the stream for good. */
  refuse(): void {
    this.readyState = 2;
    this.onerror?.(new Event('error'));
  }
}

/**
 * Clicks come in on two separate paths, as in the real interface: the `click` kept in `shown`
 * belongs to a notification the page showed, while `workerClick` reaches the listeners registered
 * through `onWorkerClick`.
 */
class FakeNotifications implements WebNotifications {
  state: NotificationPermission = 'granted';
  answer: NotificationPermission = 'granted';
  requests = 0;
  readonly shown: { title: string; body: string | undefined; message: PushMessage; click: () => void }[] = [];
  launchMessage: PushMessage | undefined;
  private readonly workerClickListeners = new Set<(message: PushMessage) => void>();
  permission(): NotificationPermission {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests += 1;
    // Answering the prompt also changes what `permission()` reports afterwards, as it does in a
    // browser.
    this.state = this.answer;
    return this.answer;
  }
  async show(title: string, body: string | undefined, message: PushMessage, onClick: () => void): Promise<void> {
    this.shown.push({ title, body, message, click: onClick });
  }
  onWorkerClick(listener: (message: PushMessage) => void): () => void {
    this.workerClickListeners.add(listener);
    return () => this.workerClickListeners.delete(listener);
  }
  takeLaunchMessage(): PushMessage | undefined {
    // Handed out once and then cleared, which is what the interface promises; a second caller gets
    // undefined.
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }
  /** Test action: the rider clicks a notification the service worker showed, with this page open. */
  workerClick(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes another one during the click does not
    // have the new one called for the same click.
    for (const listener of [...this.workerClickListeners]) listener(message);
  }
}

const MESSAGE = {
  data: { notificationType: 'vehicleArrival', tripId: '4711' },
  notification: { title: 'Your ride is here', body: 'The vehicle has arrived at 1001 Elmwood St.' },
};

let preferences: FakePreferences;
let streams: FakeStream[];
let notifications: FakeNotifications;
let visible: boolean;
let focused: number;
let baseUrl: string;
let tokens: number;

/**
 * `apiBaseUrl` and `isVisible` read the variables at each call, so a test can change `baseUrl` or
 * `visible` under a running client. `preferences` and `notifications` are handed over once, so
 * tests change those objects themselves instead of assigning new ones.
 */
function newClient(): DevPushClient {
  return new DevPushClient({
    preferences,
    apiBaseUrl: () => baseUrl,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    notifications,
    isVisible: () => visible,
    focusWindow: () => void (focused += 1),
    // The counter is shared by the clients of one test and starts again at 0 for the next. The
    // first token is therefore "dev-token-1", and a "dev-token-2" shows that a second one was made
    // up.
    newToken: () => `dev-token-${++tokens}`,
    urlCheckIntervalMs: 1000,
    retryDelayMs: 500,
  });
}

/**
 * Returns the live array: messages delivered later appear in it, so a test can take it before
 * anything is sent.
 */
function record(client: DevPushClient): [PushMessage, PushDelivery][] {
  const received: [PushMessage, PushDelivery][] = [];
  client.onMessage((message, delivery) => received.push([message, delivery]));
  return received;
}

/** A client with a token, its stream open, recording what it delivers. */
async function listeningClient(): Promise<[PushMessage, PushDelivery][]> {
  const client = newClient();
  const received = record(client);
  // Subscribing alone opens no stream while no token is stored; asking for the token creates one
  // and opens it.
  await client.getToken();
  return received;
}

const lastStream = () => streams[streams.length - 1];
const openStreams = () => streams.filter((stream) => !stream.closed);

beforeEach(() => {
  // The fake clock must be in place before a client is created, so that its retry and URL check
  // timers run only when a test advances the time.
  vi.useFakeTimers();
  preferences = new FakePreferences();
  streams = [];
  notifications = new FakeNotifications();
  visible = true;
  focused = 0;
  baseUrl = 'http://127.0.0.1:8080/api/';
  tokens = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DevPushClient token and stream', () => {
  it('makes up one token, keeps it under its own key and listens to its stream', async () => {
    const client = newClient();
    const token = await client.getToken();
    expect(token).toBe('dev-token-1');
    expect(await client.getToken()).toBe(token);
    expect(preferences.values.get(DEV_PUSH_TOKEN_KEY)).toBe(token);
    // The made-up token must not end up under this other key.
    expect(preferences.values.has('notification-token')).toBe(false);
    expect(openStreams().map((stream) => stream.url)).toEqual(['http://127.0.0.1:8080/api/dev/push/dev-token-1']);
  });

  it('keeps the token across runs and listens at once when a listener subscribes', async () => {
    await newClient().getToken();
    // Forgets the first client's stream, so the counts below cover only what the later client
    // opens.
    streams = [];
    const later = newClient();
    record(later);
    // Nothing here awaits the reading of the stored token, so the stream opens some time after
    // `record` returns and has to be waited for.
    await vi.waitFor(() => expect(openStreams()).toHaveLength(1));
    expect(lastStream().url).toBe('http://127.0.0.1:8080/api/dev/push/dev-token-1');
    expect(await later.getToken()).toBe('dev-token-1');
    // Asking for the token while the stream is already open must not open a second one, or
    // messages would arrive twice.
    expect(openStreams()).toHaveLength(1);
  });

  it('opens no stream for a listener before any token exists', async () => {
    record(newClient());
    // Long enough for five URL checks at 1000 ms; none of them may open a stream without a token.
    await vi.advanceTimersByTimeAsync(5000);
    expect(streams).toEqual([]);
  });

  it('listens with a new token even when the store cannot keep it', async () => {
    preferences.setString = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const client = newClient();
    expect(await client.getToken()).toBe('dev-token-1');
    // With the store refusing the write, the same answer can only come from the client's own
    // memory. Making up a new token would give "dev-token-2".
    expect(await client.getToken()).toBe('dev-token-1');
    expect(openStreams().map((stream) => stream.url)).toEqual(['http://127.0.0.1:8080/api/dev/push/dev-token-1']);
  });

  it('percent-encodes the token in the stream URL', async () => {
    preferences.values.set(DEV_PUSH_TOKEN_KEY, 'a/b c');
    await newClient().getToken();
    // An unencoded slash would split the token into two path segments and address a different
    // stream.
    expect(lastStream().url).toBe('http://127.0.0.1:8080/api/dev/push/a%2Fb%20c');
  });

  it('moves to the stream of the other server when the base URL changes', async () => {
    const client = newClient();
    await client.getToken();
    const first = lastStream();
    baseUrl = 'http://127.0.0.1:8080/test/api/';
    // Nothing tells the client about the new address; it notices at its next check, which is due
    // after `urlCheckIntervalMs`, 1000 here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.closed).toBe(true);
    expect(openStreams().map((stream) => stream.url)).toEqual(['http://127.0.0.1:8080/test/api/dev/push/dev-token-1']);
  });

  it('reopens a stream the server closed, waiting longer each time', async () => {
    await newClient().getToken();
    lastStream().refuse();
    // Each wait is tested from both sides. The first retry comes at 500 ms and not at 499, the
    // second at 1000 and not at 999.
    await vi.advanceTimersByTimeAsync(499);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);
    lastStream().refuse();
    await vi.advanceTimersByTimeAsync(999);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(3);
    // A stream that opened successfully resets the wait: the refusal after it is retried after 500
    // ms again, where a further doubling would have taken 2000.
    lastStream().open();
    lastStream().refuse();
    await vi.advanceTimersByTimeAsync(500);
    expect(streams).toHaveLength(4);
  });

  it('forgets the token on deleteInstallation and makes a new one next time', async () => {
    const client = newClient();
    const refreshed: string[] = [];
    // Subscribed before the first `getToken`, because the listener is also told of a token made up
    // for the first time, not only of a replacement.
    client.onTokenRefresh((token) => refreshed.push(token));
    await client.getToken();
    await client.deleteInstallation();
    expect(openStreams()).toEqual([]);
    expect(preferences.values.has(DEV_PUSH_TOKEN_KEY)).toBe(false);
    // Covers several URL checks and the retry delay, either of which could bring the deleted
    // token's stream back.
    await vi.advanceTimersByTimeAsync(5000);
    expect(openStreams()).toEqual([]);

    expect(await client.getToken()).toBe('dev-token-2');
    expect(refreshed).toEqual(['dev-token-1', 'dev-token-2']);
    expect(openStreams().map((stream) => stream.url)).toEqual(['http://127.0.0.1:8080/api/dev/push/dev-token-2']);
  });

  it('leaves no stream or timer behind when the installation is deleted while the stored token is being read', async () => {
    preferences.values.set(DEV_PUSH_TOKEN_KEY, 'dev-token-kept');
    const client = newClient();
    // Subscribing starts reading the stored token without waiting for it, so the deletion on the
    // next line overtakes the read. When the read finishes, its token must no longer be used.
    record(client);
    await client.deleteInstallation();
    // A URL check that had survived the deletion would see the changed address and open a stream,
    // so the change makes a leftover timer visible.
    baseUrl = 'http://127.0.0.1:8080/test/api/';
    await vi.advanceTimersByTimeAsync(5000);
    expect(openStreams()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the stored token again after a failed read, without an unhandled rejection', async () => {
    preferences.values.set(DEV_PUSH_TOKEN_KEY, 'dev-token-kept');
    let failures = 1;
    preferences.load = async () => {
      // Only the first load fails: `failures` is 1 at the first call and 0 or less afterwards.
      // Later loads do nothing, since the token was put straight into `values`.
      if (failures-- > 0) throw new Error('storage busy');
    };
    const client = newClient();
    record(client);
    // Advancing by 0 ms lets the pending promise callbacks run, so the failed read is over before
    // the check. A rejection nobody handled would make Vitest fail the run.
    await vi.advanceTimersByTimeAsync(0);
    expect(openStreams()).toEqual([]);
    expect(await client.getToken()).toBe('dev-token-kept');
    expect(openStreams().map((stream) => stream.url)).toEqual(['http://127.0.0.1:8080/api/dev/push/dev-token-kept']);
  });
});

describe('DevPushClient delivery', () => {
  it('delivers a message as foreground while the page is visible', async () => {
    const received = await listeningClient();
    lastStream().send(JSON.stringify(MESSAGE));
    expect(received).toEqual([[MESSAGE, 'foreground']]);
    expect(notifications.shown).toEqual([]);
  });

  it('shows a notification while hidden and delivers as background when it is clicked', async () => {
    const received = await listeningClient();
    visible = false;
    lastStream().send(JSON.stringify(MESSAGE));
    expect(received).toEqual([]);
    // `toMatchObject` compares only the named fields, so the recorded message and click function
    // need not be listed.
    expect(notifications.shown).toMatchObject([{ title: 'Your ride is here', body: 'The vehicle has arrived at 1001 Elmwood St.' }]);

    // Only the click delivers the message. It must also bring the window to the front, which
    // `focused` counts.
    notifications.shown[0].click();
    expect(focused).toBe(1);
    expect(received).toEqual([[MESSAGE, 'background']]);
  });

  it('shows nothing and delivers nothing while hidden without notification permission', async () => {
    notifications.state = 'denied';
    const received = await listeningClient();
    visible = false;
    lastStream().send(JSON.stringify(MESSAGE));
    expect(received).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  it('delivers as background a click on a notification the service worker showed', async () => {
    const received = await listeningClient();
    // Nothing was sent on the stream before this click, so the delivery has to rest on the message
    // the worker passes along and not on anything the page remembers.
    notifications.workerClick(MESSAGE);
    expect(focused).toBe(1);
    expect(received).toEqual([[MESSAGE, 'background']]);
  });

  it('delivers the message of the notification that opened the app as the launch message, once', async () => {
    notifications.launchMessage = MESSAGE;
    const client = newClient();
    // Both listeners subscribe in the same turn, before any promise callback can run, and both
    // must receive the message. "Once" means one delivery, not one listener.
    const first = record(client);
    const second = record(client);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual([[MESSAGE, 'launch']]);
    expect(second).toEqual([[MESSAGE, 'launch']]);
    // The delivery to the listeners used the message up, so asking for it directly finds nothing.
    expect(await client.getInitialMessage()).toBeNull();
  });

  it('shows an iOS-form message with its "aps" alert', async () => {
    await listeningClient();
    visible = false;
    // This form has no `data` wrapper: its fields lie at the top level beside `aps`, and the title
    // and body come from `aps.alert`. The message handed to the notification keeps `tripId` at the
    // top level too.
    const ios = { notificationType: 'vehicleArrival', tripId: '9', aps: { alert: { title: 'Here now', body: 'At the door' } } };
    lastStream().send(JSON.stringify(ios));
    expect(notifications.shown).toMatchObject([{ title: 'Here now', body: 'At the door', message: { tripId: '9' } }]);
  });

  it('goes on listening when the browser cannot show a notification', async () => {
    const received = await listeningClient();
    notifications.show = async () => {
      throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
    };
    visible = false;
    // `show` fails through its promise, so not throwing here is only half of the check. Advancing
    // the clock on the next line gives an unhandled rejection the chance to surface.
    expect(() => lastStream().send(JSON.stringify(MESSAGE))).not.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    visible = true;
    lastStream().send(JSON.stringify(MESSAGE));
    expect(received).toEqual([[MESSAGE, 'foreground']]);
  });

  it('ignores events that are not push messages', async () => {
    const received = await listeningClient();
    // One case for each way to fail: text that is not JSON, JSON that is no object, null (for
    // which `typeof` also says "object"), and an object whose `data` is a text.
    for (const data of ['not json', '42', 'null', '{"data":"tripId"}']) lastStream().send(data);
    expect(received).toEqual([]);
  });
});

describe('parsePushMessage', () => {
  // Data values end up as texts: 7 becomes "7" and true becomes "true", while an object has no
  // plain text form and is dropped. A title that is not a text is left out too, but the
  // notification itself stays, as an empty object.
  it.each([
    ['data only', '{"data":{"tripId":"7"}}', { data: { tripId: '7' } }],
    ['numbers as texts', '{"data":{"tripId":7,"late":true}}', { data: { tripId: '7', late: 'true' } }],
    ['nested data left out', '{"data":{"tripId":"7","extra":{"a":1}}}', { data: { tripId: '7' } }],
    ['no data', '{"notification":{"title":"T"}}', { data: {}, notification: { title: 'T' } }],
    ['a notification without texts', '{"data":{},"notification":{"title":3}}', { data: {}, notification: {} }],
  ])('reads %s', (_case, text, message) => {
    expect(parsePushMessage(text)).toEqual(message);
  });
});

describe('DevPushClient permission', () => {
  // The columns after the API are its state before the request, its answer if asked, the expected
  // result and the number of prompts. The "already granted" row would answer "denied", so
  // prompting needlessly would change its result as well as its count.
  it.each<[string, WebNotifications | null, NotificationPermission, NotificationPermission, 'granted' | 'denied', number]>([
    ['no notification API', null, 'default', 'granted', 'denied', 0],
    ['already granted', new FakeNotifications(), 'granted', 'denied', 'granted', 0],
    ['granted when asked', new FakeNotifications(), 'default', 'granted', 'granted', 1],
    ['refused when asked', new FakeNotifications(), 'default', 'denied', 'denied', 1],
  ])('answers with %s', async (_case, api, state, answer, expected, requests) => {
    if (api instanceof FakeNotifications) {
      // The rows are built once when the tests are collected, before any `beforeEach`, so their
      // state is set here rather than taken from the shared set-up.
      api.state = state;
      api.answer = answer;
    }
    const client = new DevPushClient({ preferences, apiBaseUrl: () => baseUrl, notifications: api, openStream: () => new FakeStream('') });
    expect(await client.requestPermission({ alert: true, badge: true, sound: true, provisional: false })).toBe(expected);
    if (api instanceof FakeNotifications) expect(api.requests).toBe(requests);
  });

  it('goes on without the permission when the prompt is never answered', async () => {
    const api = new FakeNotifications();
    api.state = 'default';
    // This promise never settles, so only the client's own time limit can end the request.
    api.requestPermission = () => new Promise<NotificationPermission>(() => undefined);
    const client = new DevPushClient({ preferences, apiBaseUrl: () => baseUrl, notifications: api, openStream: () => new FakeStream('') });
    const answer = client.requestPermission({ alert: true, badge: true, sound: true, provisional: false });
    await vi.advanceTimersByTimeAsync(PERMISSION_ANSWER_WAIT_MS);
    expect(await answer).toBe('denied');
    // The time limit's timer has fired and no other may remain, such as one that would keep
    // checking the URL for a client without a token.
    expect(vi.getTimerCount()).toBe(0);
  });
});
