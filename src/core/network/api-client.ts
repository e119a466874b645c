import { clientChannel } from "../config";
import { ApiException } from "./api-exception";
import {
  buildUrl,
  FetchTransport,
  type HttpMethod,
  type HttpResponse,
  type HttpTransport,
  type Query,
  TransportError,
} from "./http-transport";
import { decodeBody, encodeJson, isJsonMap, parseInteger } from "./json";
import type { TokenStore, Tokens } from "./token-store";

export interface ApiClientOptions {
  /** The API root, e.g. "https://host/api/v1" or "/api/v1"; paths are relative to it. */
  baseUrl: string;
  tokenStore: TokenStore;
  transport?: HttpTransport;
  /** A token refresh was refused; the tokens are already cleared. */
  onExpired: () => void;
  /** The server revoked the session; the tokens are already cleared. */
  onRevoked: () => void;
}

/** Status and headers of a reply, before its body is worked out. */
export interface ApiResponseInfo {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface SendOptions {
  /** Send the stored access token and handle 401 replies; true unless set. */
  auth?: boolean;
  body?: unknown;
  query?: Query | null;
  /** Extra headers; a stored access token still wins over "Authorization" here. */
  headers?: Readonly<Record<string, string>> | null;
  /** Give the whole decoded body of a successful envelope instead of its data. */
  envelope?: boolean;
  /** Give the body of a 2xx reply as it is, without looking for an envelope. */
  raw?: boolean;
  onResponse?: (response: ApiResponseInfo) => void;
  /** This is the one repeat after a token refresh; it never refreshes again. */
  retried?: boolean;
}

export interface ApiPage {
  readonly data: unknown[];
  readonly meta: Record<string, unknown>;
}

export interface ConditionalResult {
  /** Null on 304: the caller keeps its copy. */
  readonly data: unknown;
  readonly etag: string | null;
  readonly status: number;
}

/** The headers every request of this client carries, with names in lower case. */
export function clientHeaders(): Record<string, string> {
  return { accept: "application/json", "x-client-channel": clientChannel(), "x-client-options": "1" };
}

/**
 * The app's only REST client: base URL and client headers, the signed-in
 * user's access token, the reply envelope, one failure type, and one shared
 * token refresh for any number of requests answered 401.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly tokenStore: TokenStore;
  private readonly transport: HttpTransport;
  private readonly onExpired: () => void;
  private readonly onRevoked: () => void;
  private refreshing: Promise<boolean> | null = null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenStore = options.tokenStore;
    this.transport = options.transport ?? new FetchTransport();
    this.onExpired = options.onExpired;
    this.onRevoked = options.onRevoked;
  }

  get(path: string, options: { query?: Query | null } = {}): Promise<unknown> {
    return this._send("GET", path, { query: options.query ?? null });
  }

  post(
    path: string,
    body?: unknown,
    options: { headers?: Readonly<Record<string, string>> } = {},
  ): Promise<unknown> {
    return this._send("POST", path, { body, headers: options.headers ?? null });
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this._send("PUT", path, { body });
  }

  patch(path: string, body: unknown): Promise<unknown> {
    return this._send("PATCH", path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this._send("DELETE", path);
  }

  /** Without the access token and without 401 handling: sign-in calls and the token refresh. */
  postPublic(path: string, body: unknown): Promise<unknown> {
    return this._send("POST", path, { body, auth: false });
  }

  /** The realtime channel authorisation, whose reply has no envelope. */
  postRaw(body: unknown): Promise<unknown> {
    return this._send("POST", "/broadcasting/auth", { body, raw: true });
  }

  async getPage(path: string, options: { query?: Query | null } = {}): Promise<ApiPage> {
    const body = await this._send("GET", path, { query: options.query ?? null, envelope: true });
    const envelope = isJsonMap(body) ? body : {};
    return {
      data: Array.isArray(envelope.data) ? envelope.data : [],
      meta: isJsonMap(envelope.meta) ? envelope.meta : {},
    };
  }

  async getConditional(
    path: string,
    etag: string | null,
    query: Query | null = null,
  ): Promise<ConditionalResult> {
    let status = 0;
    let replyEtag: string | null = null;
    const data = await this._send("GET", path, {
      query,
      headers: etag ? { "If-None-Match": etag } : null,
      onResponse: (response) => {
        status = response.status;
        replyEtag = response.headers.etag ?? null;
      },
    });
    return { data, etag: replyEtag, status };
  }

  /**
   * Stores the tokens of a sign-in or refresh reply. A reply without both
   * tokens as text fails with "bad_response" and stores nothing.
   */
  async saveTokens(reply: unknown): Promise<void> {
    const map = isJsonMap(reply) ? reply : {};
    const { access_token: accessToken, refresh_token: refreshToken } = map;
    if (typeof accessToken !== "string" || typeof refreshToken !== "string") {
      throw new ApiException("bad_response");
    }
    const sessionDeviceId =
      sessionDeviceIdOf(map.device_id) ?? (await this.tokenStore.read())?.sessionDeviceId ?? null;
    await this.tokenStore.write({ accessToken, refreshToken, sessionDeviceId });
  }

  private async _send(method: HttpMethod, path: string, options: SendOptions = {}): Promise<unknown> {
    const auth = options.auth ?? true;
    const tokens: Tokens | null = auth ? await this.tokenStore.read() : null;

    const headers: Record<string, string> = clientHeaders();
    for (const [name, value] of Object.entries(options.headers ?? {})) headers[name.toLowerCase()] = value;
    if (tokens) headers.authorization = `Bearer ${tokens.accessToken}`;
    const hasBody = options.body !== undefined && options.body !== null;
    if (hasBody) headers["content-type"] = "application/json";

    let response: HttpResponse;
    try {
      response = await this.transport.send({
        method,
        url: buildUrl(this.baseUrl, path, options.query),
        headers,
        body: hasBody ? encodeJson(options.body) : null,
      });
    } catch (error) {
      if (error instanceof TransportError) throw new ApiException("network");
      throw error;
    }
    const body = decodeBody(response.body);

    if (response.status === 401 && tokens) {
      if (errorCodeOf(body) === "session_revoked") {
        await this._revoked();
      } else if (!options.retried && (await this._refresh())) {
        return this._send(method, path, { ...options, retried: true });
      }
    }

    options.onResponse?.({ status: response.status, headers: response.headers });
    if (response.status === 304) return null;
    if (!options.raw) {
      const data = unwrap(body, response);
      return options.envelope ? body : data;
    }
    if (response.status >= 200 && response.status <= 299) return body;
    if (isJsonMap(body) && isJsonMap(body.error)) return unwrap(body, response);
    throw new ApiException("bad_response", response.status);
  }

  /** One refresh at a time; every request answered 401 meanwhile waits for the same one. */
  private _refresh(): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const refresh: Promise<boolean> = this._doRefresh().finally(() => {
      if (this.refreshing === refresh) this.refreshing = null;
    });
    this.refreshing = refresh;
    return refresh;
  }

  private async _doRefresh(): Promise<boolean> {
    const tokens = await this.tokenStore.read();
    if (!tokens) return false;
    try {
      const reply = await this.postPublic("/auth/refresh", { refresh_token: tokens.refreshToken });
      await this.saveTokens(reply);
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.code === "session_revoked") {
        await this._revoked();
        return false;
      }
      // Only the server turning down the refresh token ends the session. A
      // server fault, rate limit, unreadable reply or lost connection says
      // nothing about the token, so the session is kept for the next try.
      if (isRefusal(error)) {
        await this.tokenStore.clear();
        this.onExpired();
        return false;
      }
      throw error;
    }
  }

  private async _revoked(): Promise<void> {
    await this.tokenStore.clear();
    this.onRevoked();
  }
}

function isRefusal(error: ApiException): boolean {
  if (error.code === "network" || error.code === "bad_response") return false;
  const status = error.status ?? 0;
  return status >= 400 && status <= 499 && status !== 429;
}

function sessionDeviceIdOf(value: unknown): number | null {
  if (typeof value === "number") {
    const id = Math.trunc(value);
    return Number.isSafeInteger(id) ? id : null;
  }
  return parseInteger(value === undefined || value === null ? "" : String(value));
}

function codeText(code: unknown): string {
  return code === undefined || code === null ? "null" : String(code);
}

function errorCodeOf(body: unknown): string | null {
  return isJsonMap(body) && isJsonMap(body.error) ? codeText(body.error.code) : null;
}

/** The data of a success envelope; an error envelope or anything else fails. */
function unwrap(body: unknown, response: HttpResponse): unknown {
  if (isJsonMap(body) && body.ok === true) return body.data;
  if (isJsonMap(body) && isJsonMap(body.error)) {
    const error = body.error;
    let details = isJsonMap(error.details) ? error.details : {};
    const retryAfter = parseInteger(response.headers["retry-after"] ?? "");
    if (retryAfter !== null && !Object.hasOwn(details, "retry_after")) {
      details = { ...details, retry_after: retryAfter };
    }
    const message = typeof error.message === "string" ? error.message : null;
    throw new ApiException(codeText(error.code), response.status, details, message);
  }
  throw new ApiException("bad_response", response.status);
}
