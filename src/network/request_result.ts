// Result of the operations that report failure as a value (sign-in, password reset, map details).
import { bodyInDeclaredCharset, type HttpResponse } from './http_response';
import { errorResponseFromText } from './error_response';

export class RequestResult<T = unknown> {
  readonly success: boolean;
  readonly result: T | undefined;
  readonly response: HttpResponse | undefined;
  readonly errorMessage: string | undefined;

  constructor(options: { success?: boolean; result?: T; response?: HttpResponse; errorMessage?: string }) {
    this.success = options.success ?? false;
    this.result = options.result;
    this.response = options.response;
    // A failure without its own text takes the server's "message", when the body carries one.
    this.errorMessage =
      !this.success && options.response && options.errorMessage === undefined
        ? errorResponseFromText(bodyInDeclaredCharset(options.response))?.message
        : options.errorMessage;
  }

  static ok<T>(result: T, response?: HttpResponse): RequestResult<T> {
    return new RequestResult<T>({ success: true, result, response });
  }

  static failed<T = never>(errorMessage: string | undefined, response?: HttpResponse): RequestResult<T> {
    return new RequestResult<T>({ success: false, errorMessage, response });
  }
}
