// A click on a worker-shown notification: an open window of the app gets the message, otherwise
// the app opens at an address that carries it, and the start-up reads it back from there.
import { describe, expect, it } from 'vitest';
import {
  NOTIFICATION_CLICK_KIND,
  NOTIFICATION_MESSAGE_KEY,
  launchMessageOf,
  launchUrl,
  openAppFromNotification,
  withoutLaunchMessage,
  type WorkerClients,
  type WorkerWindow,
} from './notification_click';

const APP = 'https://rider.example.org/app/';
/**
 * The title and body hold '&', '?' and '=', which would break the query string if the message were
 * not encoded in the address.
 */
const MESSAGE = { data: { notificationType: 'vehicleArrival', tripId: '4711' }, notification: { title: 'Here & now?', body: 'a=b' } };

class FakeWindow implements WorkerWindow {
  focused = 0;
  readonly posted: unknown[] = [];
  constructor(readonly url: string) {}
  async focus(): Promise<unknown> {
    this.focused += 1;
    return this;
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
}

/**
 * openWindow only records the address, so a test can read the message back from it as a starting
 * app would.
 */
function clientsWith(windows: FakeWindow[]): WorkerClients & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    matchAll: async () => windows,
    openWindow: async (url) => {
      opened.push(url);
      return undefined;
    },
  };
}

describe('openAppFromNotification', () => {
  it('brings an open window of the app forward and hands it the message', async () => {
    // Listed first, so taking just the first open window would fail: the match has to go by the
    // app's address.
    const other = new FakeWindow('https://elsewhere.example.com/');
    // This window's address starts with APP but does not equal it, so an exact comparison would
    // miss it.
    const app = new FakeWindow(`${APP}#/account`);
    const clients = clientsWith([other, app]);
    expect(await openAppFromNotification({ [NOTIFICATION_MESSAGE_KEY]: MESSAGE }, clients, APP)).toBe(true);
    expect(app.focused).toBe(1);
    expect(app.posted).toEqual([{ kind: NOTIFICATION_CLICK_KIND, message: MESSAGE }]);
    expect(other.posted).toEqual([]);
    expect(clients.opened).toEqual([]);
  });

  it('opens the app at an address carrying the message when no window is open', async () => {
    const clients = clientsWith([]);
    await openAppFromNotification({ [NOTIFICATION_MESSAGE_KEY]: MESSAGE }, clients, APP);
    expect(clients.opened).toHaveLength(1);
    expect(clients.opened[0].startsWith(`${APP}?push_message=`)).toBe(true);
    // The round trip: the opened address gives back an equal message, and removing it leaves
    // exactly APP, with no stray '?'.
    expect(launchMessageOf(clients.opened[0])).toEqual(MESSAGE);
    expect(withoutLaunchMessage(clients.opened[0])).toBe(APP);
  });

  it.each([
    ['no data', undefined],
    ['data of another notification', { FCM_MSG: { data: {} } }],
    ['a message that is not an object', { [NOTIFICATION_MESSAGE_KEY]: 'text' }],
  ])('leaves alone a notification with %s', async (_case, data) => {
    const clients = clientsWith([]);
    // False means the click was not handled here: without an object under the message key, no
    // window is opened.
    expect(await openAppFromNotification(data, clients, APP)).toBe(false);
    expect(clients.opened).toEqual([]);
  });
});

describe('launchMessageOf', () => {
  it.each([
    ['no parameter', APP, undefined],
    ['a parameter that is not JSON', `${APP}?push_message=%7B`, undefined],
    ['a list', `${APP}?push_message=%5B1%5D`, undefined],
    ['a message beside other parameters', `${launchUrl(`${APP}?x=1`, MESSAGE)}`, MESSAGE],
  ])('reads %s', (_case, address, expected) => {
    // Decoded, %7B is a lone '{', which does not parse, and %5B1%5D is [1], which parses but is a
    // list. Both give undefined instead of throwing. The last case starts from an address that
    // already has x=1.
    expect(launchMessageOf(address)).toEqual(expected);
  });
});
