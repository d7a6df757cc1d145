// Steps of the push journeys: a rider's trips read from the demo server, and push messages sent
// through its dev routes (the agency's status changes, a trip's vehicle messages, any message).
import type { APIRequestContext, Page } from '@playwright/test';
import { buildAppToken } from './app_token';
import { expect } from './fixtures';
import { DEMO_PASSWORD } from './login_steps';

const VERSION = '3';

function headers(agency?: string): Record<string, string> {
  return {
    'X-Mirtova-Token': buildAppToken(),
    'X-Mirtova-Version': VERSION,
    ...(agency ? { 'X-Mirtova-System-ID': agency } : {}),
  };
}

/** The upcoming trips of `login` at the agency `agency` (its endpoint), as the rider API lists them. */
export async function riderTrips(request: APIRequestContext, agency: string, login = 'rider'): Promise<{ tripId: string; status: string }[]> {
  const signIn = await request.post('api/login', {
    headers: { ...headers(agency), Authorization: `Basic ${Buffer.from(`${login}:${DEMO_PASSWORD}`).toString('base64')}` },
  });
  expect(signIn.status()).toBe(200);
  const { jwt } = (await signIn.json()) as { jwt: string };
  const trips = await request.get('api/trips', { headers: { ...headers(agency), Authorization: `Bearer ${jwt}` } });
  expect(trips.status()).toBe(200);
  return (await trips.json()) as { tripId: string; status: string }[];
}

/** POSTs to a dev route of the demo server and answers how many open streams received the message. */
async function devPost(request: APIRequestContext, path: string, body: unknown): Promise<number> {
  const answer = await request.post(`api/${path}`, { headers: { ...headers(), 'content-type': 'application/json' }, data: body });
  expect(answer.status(), await answer.text()).toBe(200);
  return ((await answer.json()) as { received?: number }).received ?? 1;
}

/** The agency sets a trip's status by hand (CANCEL, NOSHOW, COMPLETE, SCHEDULED); the rider hears of it. */
export async function agencySetsStatus(request: APIRequestContext, tripId: string, status: string): Promise<void> {
  await devPost(request, `dev/agency/trips/${tripId}/status`, { status });
}

/** The trip's vehicle-approaching or arrival message, to every device of its rider. */
export async function sendVehicleMessage(request: APIRequestContext, tripId: string, type: 'vehicleApproaching' | 'vehicleArrival'): Promise<number> {
  return devPost(request, `dev/push/trips/${tripId}`, { notificationType: type });
}

/** Waits until the app on `page` has registered its push token and listens to its stream. */
export async function pushRegistered(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification-token'))).not.toBeNull();
}
