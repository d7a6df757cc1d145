// The single client of the agency's rider API: the transport plus every operation of the API.
import { HttpTransport } from './http_transport';

let instance: HttpService | undefined;

export class HttpService extends HttpTransport {
  constructor() {
    super();
    if (instance) return instance;
    instance = this;
  }

  /** Test-only: the next construction makes a fresh client. */
  static resetForTests(): void {
    instance = undefined;
  }
}
