/*
 * Sends the app's requests to its REST API and turns what comes back into a decoded value or
 * undefined. The public calls lead into a JSON path or a multipart path; both check the
 * connection, log a masked copy of the request, run the timed exchange and pass the raw reply to
 * one shared handler. That handler decodes and logs the body, then lets the status choose the
 * return value and the toast. Network, clock bound and decoder come in through the constructor, so
 * tests can replace them, while the app shares one instance made on first use.
 */
import { appConfig } from '../config/app_config';
import { tr } from '@localization/tr';
import { NetworkService } from '@services/network_service';
import { PrefKeys, PrefService } from '@services/pref_service';
import { logs } from '@utils/logger';
import { errorToast } from '@utils/toast';
import {
  BACKGROUND_DECODE_THRESHOLD,
  decodeApiResponseBody,
  type BackgroundDecoder,
  type DecodedBody,
} from './api_response_decoder';
import { decodeReplyText } from './reply_text';
import { isJsonMap, type JsonValue } from './json_reader';
import { writeJson, type JsonBody, type JsonBodyValue } from './json_writer';
import { maskDeep, maskHeaders } from './log_mask';
import { defaultBackgroundDecoder } from './worker_decoder';

/** The caller's Firebase identity; each header is sent only when its value is not empty. */
export interface RequestIdentity {
  /**
   * Goes out as `Bearer <token>` in the `x-flow-hash` header; `uid` goes into `x-lane-id`.
   */
  readonly token?: string;
  readonly uid?: string;
}

export interface GetOptions extends RequestIdentity {
  /**
   * Counts as true when left out. False silences being offline, a failed exchange and a 400; the
   * other statuses show their toasts regardless.
   */
  readonly showErrorToast?: boolean;
}

export interface DeleteOptions extends RequestIdentity {
  /**
   * Left out, the DELETE carries no body and its Content-Type names no charset.
   */
  readonly body?: JsonBody;
}

export type MultipartScalar = string | number | boolean;
/**
 * A list repeats the field once per element, so an empty list sends nothing, just as null and
 * undefined do.
 */
export type MultipartFieldValue = MultipartScalar | readonly MultipartScalar[] | null | undefined;
export type MultipartFields = Readonly<Record<string, MultipartFieldValue>>;

/** A file part as the caller made it; sent unchanged. */
export interface MultipartFilePart {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Uint8Array | Blob;
}

export interface MultipartOptions extends RequestIdentity {
  /**
   * The keys of this map are not sent; each part goes out under its own `field`.
   */
  readonly file?: Readonly<Record<string, MultipartFilePart>>;
  readonly files?: readonly MultipartFilePart[];
}

export interface ApiClientDeps {
  /**
   * Has to end in a slash, since paths such as `api/provider/x` are appended as they are.
   */
  readonly baseUrl: string;
  readonly clientKey: string;
  readonly fetch: typeof fetch;
  readonly isConnected: () => Promise<boolean>;
  readonly backgroundDecoder: BackgroundDecoder;
  /** Bound of a whole JSON exchange, and of each half (head, body) of a multipart one. */
  readonly timeoutMs: number;
}

/**
 * Five minutes, in milliseconds.
 */
export const REQUEST_TIMEOUT_MS = 300_000;

/**
 * A reply read to its end. The body stays bytes because the charset to read it with depends on the
 * content type.
 */
interface RawReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * Stands in for the abort error that fetch throws, so the log says that the time ran out and after
 * how long.
 */
class RequestTimeoutError extends Error {
  constructor(ms: number) {
    super(`no complete reply within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

function byteLength(part: MultipartFilePart): number {
  return part.bytes instanceof Blob ? part.bytes.size : part.bytes.byteLength;
}

/**
 * A Blob goes into the form as it is, with its own type; `contentType` is applied to raw bytes.
 */
function asBlob(part: MultipartFilePart): Blob {
  if (part.bytes instanceof Blob) return part.bytes;
  return new Blob([part.bytes as Uint8Array<ArrayBuffer>], { type: part.contentType });
}

/**
 * The app's one client of the platform's REST API. Callers never see an exception: they get the decoded
 * reply or nothing, and every failure has already been reported in a toast.
 */
export class ApiClient {
  private static current: ApiClient | undefined;

  static get instance(): ApiClient {
    ApiClient.current ??= new ApiClient({
      baseUrl: appConfig.apiBaseUrl,
      clientKey: appConfig.clientKey,
      // Wrapped in an arrow function because the client calls it as `deps.fetch(...)`; the
      // browser's own fetch rejects being called as a method of another object.
      fetch: (input, init) => fetch(input, init),
      isConnected: () => NetworkService.isConnected(),
      backgroundDecoder: defaultBackgroundDecoder(),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    return ApiClient.current;
  }

  /** Puts another client in the place of the instance (tests); without one, the next use makes it anew. */
  static use(client: ApiClient | undefined): void {
    ApiClient.current = client;
  }

  constructor(private readonly deps: ApiClientDeps) {}

  /** Gets the decoding of large replies ready before the screen that expects them asks. */
  prepareLargeReplies(): void {
    // `prepare` is optional, so with a decoder that has none this does nothing.
    this.deps.backgroundDecoder.prepare?.();
  }

  get(path: string, options: GetOptions = {}): Promise<JsonValue | undefined> {
    return this.jsonRequest('GET', path, options, undefined, options.showErrorToast ?? true);
  }

  post(path: string, body: JsonBody, identity: RequestIdentity = {}): Promise<JsonValue | undefined> {
    return this.jsonRequest('POST', path, identity, body, true);
  }

  patch(path: string, body: JsonBody, identity: RequestIdentity = {}): Promise<JsonValue | undefined> {
    return this.jsonRequest('PATCH', path, identity, body, true);
  }

  delete(path: string, options: DeleteOptions = {}): Promise<JsonValue | undefined> {
    return this.jsonRequest('DELETE', path, options, options.body, true);
  }

  postMultipart(
    path: string,
    fields: MultipartFields,
    options: MultipartOptions = {},
  ): Promise<JsonValue | undefined> {
    return this.multipartRequest('POST', path, fields, options);
  }

  patchMultipart(
    path: string,
    fields: MultipartFields,
    options: MultipartOptions = {},
  ): Promise<JsonValue | undefined> {
    return this.multipartRequest('PATCH', path, fields, options);
  }

  /**
   * The path of the four plain calls. Problems end in undefined, not in a rejection: the
   * connection check and the exchange each have their own catch.
   */
  private async jsonRequest(
    method: Method,
    path: string,
    identity: RequestIdentity,
    body: JsonBody | undefined,
    showErrorToast: boolean,
  ): Promise<JsonValue | undefined> {
    if (!(await this.connected())) {
      if (showErrorToast) errorToast('noInternet');
      return undefined;
    }
    const url = this.deps.baseUrl + path;
    const headers = this.headers(
      identity,
      body === undefined ? 'application/json' : 'application/json; charset=utf-8',
    );
    logs(`type:--> ${method}`);
    logs(`fullUrl:--> ${url}`);
    logs(`Headers:--> ${JSON.stringify(maskHeaders(headers))}`);
    // The masked copy goes through the same writer as the real body, so numbers look alike in
    // both: a marked 250 is 250.0 in each.
    if (body !== undefined) logs(`body:--> ${writeJson(maskDeep(body) as JsonBodyValue)}`);
    try {
      const init: RequestInit = {
        method,
        headers,
        body: body === undefined ? undefined : writeJson(body),
      };
      const reply = await this.exchange(url, init, false);
      // The `await` matters: returning the bare promise would let an error from the handler slip
      // past this catch to the caller.
      return await this.handleResponse(reply, showErrorToast);
    } catch {
      // Reached by time-outs, by network errors and by a body that cannot be written as JSON.
      if (showErrorToast) errorToast('somethingWentWrong');
      return undefined;
    }
  }

  private async multipartRequest(
    method: Method,
    path: string,
    fields: MultipartFields,
    options: MultipartOptions,
  ): Promise<JsonValue | undefined> {
    if (!(await this.connected())) {
      errorToast('noInternet');
      return undefined;
    }
    const url = this.deps.baseUrl + path;
    // no Content-Type of our own: fetch writes the multipart type with its boundary
    const headers = this.headers(options, undefined);
    const form = new FormData();
    // Fills the form and returns the same fields as a plain object, because the log masks an
    // object by its keys.
    const loggedFields = this.appendFields(form, fields);
    const parts = [...Object.values(options.file ?? {}), ...(options.files ?? [])];
    for (const part of parts) form.append(part.field, asBlob(part), part.filename);
    logs(`type:--> ${method}`);
    logs(`fullUrl:--> ${url}`);
    logs(`Headers:--> ${JSON.stringify(maskHeaders(headers))}`);
    logs(`Fields:--> ${JSON.stringify(maskDeep(loggedFields))}`);
    if (parts.length > 0) {
      const described = parts.map((p) => `${p.field} (filename: ${p.filename}, bytes: ${byteLength(p)})`);
      logs(`Files:--> [${described.join(', ')}]`);
    }
    try {
      // True gives the body its own time limit, as an upload can use up much of the first one
      // before the head arrives.
      const reply = await this.exchange(url, { method, headers, body: form }, true);
      return await this.handleResponse(reply, true);
    } catch (error) {
      logs(`Multipart Request Exception: ${String(error)}`);
      logs(`StackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      errorToast('somethingWentWrong');
      return undefined;
    }
  }

  /** A list gives one field per element under the same name; a missing value gives none. */
  private appendFields(form: FormData, fields: MultipartFields): Record<string, string | string[]> {
    const logged: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(fields)) {
      if (value === undefined || value === null) continue;
      if (Array.isArray(value)) {
        const texts = value.map((element: MultipartScalar) => String(element));
        for (const text of texts) form.append(name, text);
        logged[name] = texts;
      } else {
        const text = String(value);
        form.append(name, text);
        logged[name] = text;
      }
    }
    return logged;
  }

  private async connected(): Promise<boolean> {
    try {
      // A check that throws counts as offline. It is awaited here so that the catch sees the
      // rejection.
      return await this.deps.isConnected();
    } catch {
      return false;
    }
  }

  private headers(identity: RequestIdentity, contentType: string | undefined): Record<string, string> {
    const headers: Record<string, string> = { key: this.deps.clientKey };
    if (contentType) headers['Content-Type'] = contentType;
    if (identity.uid) headers['x-lane-id'] = identity.uid;
    if (identity.token) headers['x-flow-hash'] = `Bearer ${identity.token}`;
    return headers;
  }

  /**
   * Sends the request and reads the whole reply. A JSON exchange has one bound for both halves; a multipart
   * one a fresh bound for the body once the head has arrived.
   */
  private async exchange(url: string, init: RequestInit, boundEachHalf: boolean): Promise<RawReply> {
    const controller = new AbortController();
    const ms = this.deps.timeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Set just before the abort, so the catch below can tell the client's own time-out from a
    // network error; both reach it as a rejection.
    let timedOut = false;
    const arm = () => {
      // Arming again drops the running timer first, or the old one would still abort the body at
      // the first limit.
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    try {
      arm();
      const response = await this.deps.fetch(url, { ...init, signal: controller.signal });
      // With a bound of 600 ms, a head after 400 and a body 400 later pass here; without the new
      // timer the exchange would end at 600.
      if (boundEachHalf) arm();
      // The signal covers reading the body too, so a reply that stalls midway is also ended by the
      // timer.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), bytes };
    } catch (error) {
      // Leaves before the probe is marked stale: a slow server does not mean that the network is
      // gone.
      if (timedOut) throw new RequestTimeoutError(ms);
      // how fetch fails for want of a network: the next request's check probes again at once
      NetworkService.markProbeStale();
      throw error;
    } finally {
      // Runs on success and on failure alike, so no timer is left to fire after the exchange.
      clearTimeout(timer);
    }
  }

  /**
   * Decodes and logs before looking at the status, so error replies are in the log as well. A body
   * that is not JSON is no failure here: it gives an undefined value, and the status still picks
   * the toast.
   */
  private async handleResponse(reply: RawReply, showErrorToast: boolean): Promise<JsonValue | undefined> {
    const text = decodeReplyText(reply.bytes, reply.contentType, 'utf-8');
    logs(`Response Status:--> ${reply.status} (${reply.bytes.byteLength} bytes)`);
    const decoded = await this.decodeBody(text);
    logs(`Response:--> ${decoded.logText}`);
    if (decoded.error !== undefined) logs(`JSON Decode Error: ${decoded.error}`);
    // JSON null becomes undefined, so callers have one form of "nothing" to test for; false, 0 and
    // "" pass through.
    return this.dispatch(reply.status, decoded.value ?? undefined, showErrorToast);
  }

  private async decodeBody(text: string): Promise<DecodedBody> {
    // Short texts are decoded right here. The limit counts characters: 16383 stay inline, 16384 go
    // to the background decoder.
    if (text.length < BACKGROUND_DECODE_THRESHOLD) return decodeApiResponseBody(text);
    try {
      return await this.deps.backgroundDecoder.decode(text);
    } catch (error) {
      // without the worker's pass the text is unmasked, so it is not logged
      return { value: undefined, logText: `(${text.length} characters not shown)`, error: String(error) };
    }
  }

  /**
   * Only 200, 201 and 400 hand the value on. A caller therefore has to look inside the reply to
   * tell a 400 from a success, for example at its `status` field.
   */
  private dispatch(
    status: number,
    value: JsonValue | undefined,
    showErrorToast: boolean,
  ): JsonValue | undefined {
    switch (status) {
      case 200:
      case 201:
        return value;
      case 400:
        // The server's own message is preferred; the key 'badRequest' fills in when there is none.
        if (showErrorToast) errorToast(this.backEndMessage(value) ?? 'badRequest');
        return value;
      // these three toast whatever the caller asked: only being offline, a failure and a 400 are silenced
      case 401:
        // While signed out the 401 gives undefined without a toast.
        if (PrefService.instance.getBool(PrefKeys.login)) errorToast('unauthorized');
        return undefined;
      case 500:
        errorToast('serverError');
        return undefined;
      default:
        // Translated here, not left as a key, because the status is added to the text: "Something
        // went wrong (404)".
        errorToast(`${tr('somethingWentWrong')} (${status})`);
        return undefined;
    }
  }

  private backEndMessage(value: JsonValue | undefined): string | undefined {
    const message = isJsonMap(value) ? value.message : undefined;
    // A message that is blank or not a string counts as missing, so the toast is not left empty;
    // otherwise it is returned untrimmed.
    return typeof message === 'string' && message.trim() !== '' ? message : undefined;
  }
}
