import { AuthException, ServerException } from '../errors/exceptions';
import { AuthFailure, ServerFailure } from '../errors/failures';
import { systemClock, type Clock } from '../platform/clock';
import { TransportError, type HttpMethod, type HttpTransport } from '../platform/http_transport';
import { CustomAppEvents, GlobalStream, StreamData } from '../service/global_stream';
import { errorMessage } from '../utils/error_text';
import { isJsonObject } from '../utils/json/json_read';
import { log } from '../utils/log';
import { Endpoints } from './endpoints';
import { retryWaitSeconds } from './retry_schedule';
import { serverMessage } from './server_message';

/**
 * A server answer. `data` is the body decoded as JSON; a body that is not JSON is kept as
 * its raw text, and an empty body is null.
 */
export interface ApiResponse {
  readonly statusCode: number;
  readonly data: unknown;
}

/** Where the session tokens are read from, before every request. */
export interface TokenReader {
  retrieveToken(): string | null;
  retrieveRefreshToken(): string | null;
}

export interface DioClientOptions {
  /** Defaults to `Endpoints.baseUrl`. */
  readonly baseUrl?: string;
  readonly clock?: Clock;
  /** Defaults to posting on the app's event bus. */
  readonly bus?: (event: StreamData) => void;
}

export type RequestBody = Readonly<Record<string, unknown>>;

export interface PutOptions {
  /**
   * Whether a failed exchange is posted as "socketError": always (true, the default), never
   * (false), or only when no answer came ('withoutAnswer'), for a caller that tells staff of a
   * refusal itself.
   */
  readonly reportFailure?: boolean | 'withoutAnswer';
}

const TIME_LIMIT_MS = 120_000;
const SOMETHING_WENT_WRONG = 'Something went wrong';
const UNABLE_TO_CONNECT = 'Unable to connect with server';

/** An answer whose status counts as a failed exchange; it is retried like a lost connection. */
class UnexpectedStatusError extends Error {
  constructor(readonly status: number) {
    super(`The server answered with status ${status}`);
    this.name = 'UnexpectedStatusError';
  }
}

type ExchangeFailure = TransportError | UnexpectedStatusError;

const isExchangeFailure = (error: unknown): error is ExchangeFailure =>
  error instanceof TransportError || error instanceof UnexpectedStatusError;

/** A short description for the user; never the body, never the address. */
function describeFailure(error: ExchangeFailure): string {
  if (error instanceof UnexpectedStatusError) return error.message;
  return error.kind === 'timeout' ? 'The request timed out' : 'Connection failed';
}

const isSuccess = (status: number): boolean => status === 200 || status === 201;
const isRefusal = (status: number): boolean => status === 401 || status === 403;

const entry = (data: unknown, key: string): unknown => (isJsonObject(data) ? data[key] : undefined);

/** The message of a rejected sign-in input: the first e-mail complaint, else the first password one. */
function validationMessage(data: unknown): string | null {
  const email = entry(data, 'email');
  const list = email !== undefined ? email : entry(data, 'password');
  return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : null;
}

function decodeBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

// Query strings carry store ids and dates: the log names the resource only.
const withoutQuery = (path: string): string => path.split('?', 1)[0];

/**
 * The one client of the platform's REST interface. It signs every request with the stored
 * tokens, judges the status itself, retries reads, and reports refused tokens and an
 * unreachable server on the event bus. GET and PUT raise `ServerFailure`/`AuthFailure`
 * as values; POST raises `ServerException`/`AuthException` for its caller to read.
 */
export class DioClient {
  private readonly baseUrl: string;
  private readonly clock: Clock;
  private readonly bus: (event: StreamData) => void;

  constructor(
    private readonly transport: HttpTransport,
    private readonly storage: TokenReader,
    options: DioClientOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? Endpoints.baseUrl;
    this.clock = options.clock ?? systemClock;
    this.bus = options.bus ?? ((event) => GlobalStream._instance.addResponse(event));
  }

  async getRequest(path: string): Promise<ApiResponse> {
    for (let attempt = 1; ; attempt++) {
      try {
        const response = await this.send('GET', path);
        if (isRefusal(response.statusCode)) {
          const message = serverMessage(response.data, null);
          if (message === null) {
            throw new Error(`The server refused the request (status ${response.statusCode}) without a message`);
          }
          throw new AuthException(message);
        }
        if (isSuccess(response.statusCode)) return response;
        throw new UnexpectedStatusError(response.statusCode);
      } catch (error) {
        if (error instanceof AuthException) {
          this.post(CustomAppEvents.get.authException);
          throw new AuthFailure();
        }
        log.error(`GET ${withoutQuery(path)} failed (attempt ${attempt})`, error);
        if (!isExchangeFailure(error)) throw new ServerFailure(errorMessage(error));
        const wait = retryWaitSeconds(attempt);
        if (wait === null) {
          this.post(CustomAppEvents.get.socketError);
          throw new ServerFailure(describeFailure(error));
        }
        log.error(`Retrying after ${wait} seconds (attempt ${attempt})`);
        await this.clock.delay(wait * 1000);
      }
    }
  }

  /**
   * A failed exchange raises `ServerFailure` with the status answered (null without an answer)
   * and the server's message, if any. With `reportFailure: false` the caller reports a failed
   * exchange itself and no "socketError" is posted; a refused token is always posted, as it
   * must start a new sign-in.
   */
  async putRequest(path: string, body: RequestBody, options: PutOptions = {}): Promise<ApiResponse> {
    const report = options.reportFailure ?? true;
    let response: ApiResponse;
    try {
      response = await this.send('PUT', path, body);
    } catch (error) {
      throw error instanceof TransportError ? this.putFailure(path, error, report !== false) : error;
    }
    const { statusCode: status, data } = response;
    if (isRefusal(status)) {
      this.post(CustomAppEvents.get.authException);
      throw new AuthFailure();
    }
    if (isSuccess(status)) return response;
    throw this.putFailure(path, new UnexpectedStatusError(status), report === true, serverMessage(data, null));
  }

  /**
   * A refusal raises `AuthException` with the server's message. Only a refused access token
   * (401 or 403 to a request that carried one) is posted as "authException": a rejected sign-in
   * input (422) or a refusal of a request sent without a token is its caller's message, and
   * must not send a device that is about to sign in back to sign-in later.
   */
  async postRequest(path: string, options: { data?: RequestBody } = {}): Promise<ApiResponse> {
    let response: ApiResponse;
    const carriedToken = Boolean(this.storage.retrieveToken());
    try {
      response = await this.send('POST', path, options.data);
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      log.error(`POST ${withoutQuery(path)} failed`, error);
      throw new ServerException(UNABLE_TO_CONNECT);
    }
    const { statusCode: status, data } = response;
    // A 400 carries a sign-in answer its caller reads itself.
    if (isSuccess(status) || status === 400) return response;
    if (isRefusal(status) || status === 422) {
      const message = status === 422 ? validationMessage(data) : serverMessage(data, null);
      if (message !== null) {
        if (status !== 422 && carriedToken) this.post(CustomAppEvents.get.authException);
        throw new AuthException(message);
      }
      // Without a message to show it is no usable refusal; say what came back instead.
      log.error(`POST ${withoutQuery(path)} was refused without a message`, new UnexpectedStatusError(status));
      throw new ServerException(serverMessage(data, null) ?? `The server refused the request (status ${status})`);
    }
    const message = serverMessage(data, null);
    if (entry(data, 'success') === false && message !== null) throw new ServerException(message);
    log.error(`POST ${withoutQuery(path)} failed`, new UnexpectedStatusError(status));
    throw new ServerException(UNABLE_TO_CONNECT);
  }

  private putFailure(path: string, error: ExchangeFailure, report: boolean, message: string | null = null): ServerFailure {
    log.error(`PUT ${withoutQuery(path)} failed`, error);
    if (report) this.post(CustomAppEvents.get.socketError);
    const status = error instanceof UnexpectedStatusError ? error.status : null;
    return new ServerFailure(SOMETHING_WENT_WRONG, status, message);
  }

  private post(key: string): void {
    this.bus(new StreamData(key));
  }

  // Tokens are read here, not at construction, so a new sign-in counts from the next request.
  private async send(method: HttpMethod, path: string, body?: RequestBody): Promise<ApiResponse> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
    const token = this.storage.retrieveToken();
    const refreshToken = this.storage.retrieveRefreshToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    if (refreshToken) headers.Refresh = `Bearer ${refreshToken}`;
    const response = await this.transport.send({
      method,
      url: this.baseUrl + path,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: TIME_LIMIT_MS,
    });
    return { statusCode: response.status, data: decodeBody(response.body) };
  }
}
