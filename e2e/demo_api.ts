// The demo server's rider API and simulation controls, called from the browser journeys to find a
// rider's trips and to move a trip's vehicle along (the simulation runs only on demand there).
import type { APIRequestContext } from '@playwright/test';
import { buildAppToken } from './app_token';
import { DEMO_PASSWORD } from './login_steps';

export interface DemoTrip {
  tripId: string;
  status: string;
  pickupTime: string;
  willcallStatus?: string | null;
}

export class DemoApi {
  private _token: string | undefined;

  constructor(
    private readonly _request: APIRequestContext,
    private readonly _agency: string,
    private readonly _login = 'rider',
  ) {}

  private _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      'X-Mirtova-Token': buildAppToken(),
      'X-Mirtova-Version': '3',
      'X-Mirtova-System-ID': this._agency,
      accept: 'application/json',
    };
    if (this._token) headers.Authorization = `Bearer ${this._token}`;
    return headers;
  }

  private async _signIn(): Promise<void> {
    if (this._token) return;
    const basic = Buffer.from(`${this._login}:${DEMO_PASSWORD}`, 'utf8').toString('base64');
    const answer = await this._request.post('api/login', { headers: { ...this._headers(), authorization: `Basic ${basic}` } });
    if (!answer.ok()) throw new Error(`Demo sign-in failed: ${answer.status()}`);
    this._token = ((await answer.json()) as { jwt: string }).jwt;
  }

  /** The rider's upcoming trips, earliest first. */
  async trips(): Promise<DemoTrip[]> {
    await this._signIn();
    const answer = await this._request.get('api/trips', { headers: this._headers() });
    return (await answer.json()) as DemoTrip[];
  }

  async vehicleStatus(tripId: string): Promise<{ status: string; latitude: number | null; longitude: number | null }> {
    await this._signIn();
    return (await (await this._request.get(`api/trips/${tripId}/vehiclestatus`, { headers: this._headers() })).json()) as {
      status: string;
      latitude: number | null;
      longitude: number | null;
    };
  }

  /** Moves the trip on until its vehicle status is `status` (or fails after a few steps). */
  async advanceUntil(tripId: string, status: string): Promise<void> {
    for (let step = 0; step < 8; step++) {
      if ((await this.vehicleStatus(tripId)).status === status) return;
      const answer = await this._request.post(`api/dev/simulation/trips/${tripId}/advance`, { headers: this._headers() });
      if (!answer.ok()) throw new Error(`Advancing trip ${tripId} failed: ${answer.status()} ${await answer.text()}`);
    }
    throw new Error(`Trip ${tripId} did not reach the vehicle status ${status}`);
  }
}
