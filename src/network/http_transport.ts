// The rider API transport: server addresses, the headers of every request, the one request routine
// and the translation of failed exchanges into the texts the rider sees.
import { buildSettings } from '../app/build_settings';
import { Repository } from '../app/repository';
import type { Configuration } from '../model/configuration_response';
import { debugLog } from '../platform/debug_log';
import { errorResponseFromText } from './error_response';
import { exchange, isSocketFailure, type HttpResponse } from './http_response';
import { reasonPhrase } from './reason_phrases';
import { NetworkCheck } from './network_check_util';

export enum RequestType {
  GET = 'GET',
  POST = 'POST',
  PUT = 'PUT',
  DELETE = 'DELETE',
}

/** What the client reads of the session: the rider's bearer credential and the agency settings. */
export interface CredentialHolder {
  readonly credential?: string;
  /** The map web-service calls take their key, centre and radius from it. */
  readonly configuration?: Configuration;
}

export const TransportText = {
  offline: 'You are not connected to internet.',
  socketFailure: 'Check your internet connection.',
  notFound: 'Not found',
  permissionDenied: 'Permission denied. Please logout and log back in.',
  dataNotSupported: 'Data not supported',
  unknownRequestType: 'Unknown request type',
} as const;

/** Whether `error` means the server could not be reached (no connection, or the exchange broke off). */
export function isUnreachableError(error: unknown): boolean {
  return error instanceof Error && (error.message === TransportText.offline || error.message === TransportText.socketFailure);
}

export interface RequestOptions {
  readonly data?: string;
  /** `endPoint` is a complete URL; the base URL is not prepended. */
  readonly fullUrl?: boolean;
  /** Send no headers at all. */
  readonly noHeaders?: boolean;
  /** Headers added to the base headers (sign-in's own authorization). */
  readonly extraHeaders?: Readonly<Record<string, string>>;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export class HttpTransport {
  baseURL: string = buildSettings().apiUrl;
  baseAgencyListURL: string = buildSettings().agencyListUrl;
  protected _appState: CredentialHolder | undefined;

  setAppState(appState: CredentialHolder): void {
    this._appState = appState;
  }

  /** Production or test addresses, as testing mode says. */
  useServers(testingMode: boolean): void {
    const settings = buildSettings();
    this.baseURL = testingMode ? settings.testApiUrl : settings.apiUrl;
    this.baseAgencyListURL = testingMode ? settings.testAgencyListUrl : settings.agencyListUrl;
  }

  _getBaseAuthHeaders(): Record<string, string> {
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      'X-Mirtova-Token': buildSettings().appToken,
      'X-Mirtova-Version': '3',
    };
    const credential = this._appState?.credential;
    if (credential) headers.Authorization = `Bearer ${credential}`;
    const endpoint = new Repository().getAgencyEndpoint();
    if (endpoint) headers['X-Mirtova-System-ID'] = endpoint;
    return headers;
  }

  /** Sends one request; completes with the body of a 200 or 201 answer, fails with the rider's text. */
  async _request(type: RequestType, endPoint: string, options: RequestOptions = {}): Promise<string> {
    if (!(await NetworkCheck.check())) throw new Error(TransportText.offline);
    let response: HttpResponse;
    try {
      response = await this._exchange(type, endPoint, options);
    } catch (error) {
      if (isSocketFailure(error)) throw new Error(TransportText.socketFailure);
      throw error;
    }
    const body = utf8.decode(response.body);
    if (response.status === 200 || response.status === 201) return body;
    throw new Error(failureText(response.status, body, response.headers.get('content-type')));
  }

  /**
   * Sends one request and reads the whole answer, whatever its status; no connectivity probe and no
   * status rules (sign-in and password reset apply their own). Socket failures, while sending or
   * while reading the body or by the time-out, reach the caller as `SocketFailure`s.
   * Only the method and URL are logged: headers carry the credentials.
   */
  async _exchange(type: RequestType, endPoint: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const { data, fullUrl = false, noHeaders = false, extraHeaders } = options;
    const url = fullUrl ? endPoint : this.baseURL + endPoint;
    const headers = noHeaders ? {} : withHeaders(this._getBaseAuthHeaders(), extraHeaders);
    if (!Object.values(RequestType).includes(type)) throw new Error(TransportText.unknownRequestType);
    if (type === RequestType.GET && data !== undefined) throw new Error(TransportText.dataNotSupported);
    debugLog(`${type} ${url}`);
    return exchange(url, { method: type, headers, body: type === RequestType.GET ? undefined : data });
  }

  _get(endPoint: string, options: Omit<RequestOptions, 'data'> = {}): Promise<string> {
    return this._request(RequestType.GET, endPoint, options);
  }

  async _post(endPoint: string, data?: string, options: Omit<RequestOptions, 'data'> = {}): Promise<string> {
    const body = await this._request(RequestType.POST, endPoint, { ...options, data });
    debugLog(`POST ${endPoint} answered: ${body}`);
    return body;
  }

  _put(endPoint: string, data?: string): Promise<string> {
    return this._request(RequestType.PUT, endPoint, { data });
  }

  _delete(endPoint: string, data?: string): Promise<string> {
    return this._request(RequestType.DELETE, endPoint, { data });
  }
}

/**
 * The base headers with `extra` laid over them. Names compare case-insensitively, so sign-in's own
 * "authorization" replaces a bearer header instead of being joined to it.
 */
function withHeaders(base: Record<string, string>, extra: Readonly<Record<string, string>> | undefined): Record<string, string> {
  if (!extra) return base;
  const replaced = new Set(Object.keys(extra).map((name) => name.toLowerCase()));
  const kept = Object.entries(base).filter(([name]) => !replaced.has(name.toLowerCase()));
  return { ...Object.fromEntries(kept), ...extra };
}

/**
 * The text of a refused request, by status, body and declared content type. An empty "message"
 * counts as none: "400 - " says nothing to the rider.
 */
export function failureText(status: number, body: string, contentType: string | null = null): string {
  const error = errorResponseFromText(body);
  if (error === undefined) debugLog(`json decode failed: ${body}`);
  const raw = error === undefined ? undefined : rawMessage(body);
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== 'string') throw new TypeError('The "message" of an error answer is not a text');
    if (raw.trim() !== '') return `${status} - ${raw}`;
  }
  if (status === 404 && body === '') return TransportText.notFound;
  if (status === 401 && body === '') return TransportText.permissionDenied;
  // A proxy's or captive portal's page: its markup means nothing to the rider, its status does.
  if (error === undefined && isHtml(body, contentType)) return `[${status}] ${reasonPhrase(status)}`.trimEnd();
  return `[${status}] ${body}`;
}

function isHtml(body: string, contentType: string | null): boolean {
  if (contentType !== null && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType)) return true;
  // Some proxies send their page without a content type.
  return /^\s*(<!doctype html|<html[\s>])/i.test(body);
}

function rawMessage(body: string): unknown {
  return (JSON.parse(body) as Record<string, unknown>).message;
}
