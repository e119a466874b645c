import { type CrossTabLock, InTabLock } from "../../platform/tabs/cross-tab-lock";
import { clientChannel } from "../config";
import { ApiException } from "./api-exception";
import { decimalIdText } from "./decimal-id-text";
import {
  buildUrl,
  FetchTransport,
  type HttpMethod,
  type HttpResponse,
  type HttpTransport,
  type Query,
  TransportError,
} from "./http-transport";
import { encodeJson, isJsonMap, parseInteger } from "./json";
import { decodeBody } from "./json-decode";
import { sameSession, sameTokens } from "./token-sameness";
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
  /** Keeps the tabs that share the stored tokens to one refresh at a time. */
  lock?: CrossTabLock;
}

const REFRESH_LOCK = "vesko-token-refresh";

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
  private readonly lock: CrossTabLock;
  private refreshing: Promise<boolean> | null = null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.tokenStore = options.tokenStore;
    this.transport = options.transport ?? new FetchTransport();
    this.onExpired = options.onExpired;
    this.onRevoked = options.onRevoked;
    this.lock = options.lock ?? new InTabLock();
  }

  get(path: string, options: { query?: Query | null } = {}): Promise<unknown> {
    return this.request("GET", path, { query: options.query ?? null });
  }

  post(
    path: string,
    body?: unknown,
    options: { headers?: Readonly<Record<string, string>> } = {},
  ): Promise<unknown> {
    return this.request("POST", path, { body, headers: options.headers ?? null });
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.request("PUT", path, { body });
  }

  patch(path: string, body: unknown): Promise<unknown> {
    return this.request("PATCH", path, { body });
  }

  delete(path: string): Promise<unknown> {
    return this.request("DELETE", path);
  }

  /** Without the access token and without 401 handling: sign-in calls and the token refresh. */
  postPublic(path: string, body: unknown): Promise<unknown> {
    return this.request("POST", path, { body, auth: false });
  }

  /** The realtime channel authorisation, whose reply has no envelope. */
  postRaw(body: unknown): Promise<unknown> {
    return this.request("POST", "/broadcasting/auth", { body, raw: true });
  }

  async getPage(path: string, options: { query?: Query | null } = {}): Promise<ApiPage> {
    const body = await this.request("GET", path, { query: options.query ?? null, envelope: true });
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
    const data = await this.request("GET", path, {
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
   * tokens as text fails with "bad_response" and stores nothing. `claim` is
   * asked at the moment of writing, after any other write of the tokens has
   * landed; when it says no, nothing is stored and the result is false.
   */
  async saveTokens(reply: unknown, claim?: () => boolean): Promise<boolean> {
    const fresh = tokensOf(reply, null);
    return this.tokenStore.update((stored) => {
      if (claim && !claim()) return undefined;
      return fresh.sessionDeviceId === null
        ? { ...fresh, sessionDeviceId: stored?.sessionDeviceId ?? null }
        : fresh;
    });
  }

  private async request(method: HttpMethod, path: string, options: SendOptions = {}): Promise<unknown> {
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
        await this.endSession(tokens, this.onRevoked);
      } else if (!options.retried && (await this.renewed(tokens))) {
        return this.request(method, path, { ...options, retried: true });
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

  /**
   * Whether a request refused with `carried` may go again with the stored
   * tokens. When they are no longer the ones it carried, another request or
   * tab has renewed them already, and spending the refresh token a second
   * time would be refused; the stored pair is used as it is, as long as it
   * belongs to the same session (a request of one account never goes out
   * again as another).
   */
  private async renewed(carried: Tokens): Promise<boolean> {
    const stored = await this.tokenStore.read();
    if (stored === null) return false;
    if (stored.accessToken !== carried.accessToken) return sameSession(stored, carried);
    return this.refresh(stored);
  }

  /**
   * One refresh of `stale` at a time; every request answered 401 meanwhile
   * waits for the same one.
   */
  private refresh(stale: Tokens): Promise<boolean> {
    if (this.refreshing) return this.refreshing;
    const refresh: Promise<boolean> = this.lock
      .run(REFRESH_LOCK, () => this.refreshHolding(stale))
      .finally(() => {
        if (this.refreshing === refresh) this.refreshing = null;
      });
    this.refreshing = refresh;
    return refresh;
  }

  /** The refresh proper, while this tab holds the refresh lock. */
  private async refreshHolding(stale: Tokens): Promise<boolean> {
    // Another tab may have refreshed while this one waited for the lock.
    const current = await this.tokenStore.read();
    if (!current) return false;
    if (current.accessToken !== stale.accessToken) return sameSession(current, stale);

    let fresh: Tokens;
    try {
      const reply = await this.postPublic("/auth/refresh", { refresh_token: current.refreshToken });
      fresh = tokensOf(reply, current.sessionDeviceId);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (error.code === "session_revoked") {
        await this.endSession(current, this.onRevoked);
        return false;
      }
      // Only the server turning down the refresh token ends the session. A
      // server fault, time-out, rate limit, unreadable reply or lost
      // connection says nothing about the token, so the session is kept for
      // the next try.
      if (isRefusal(error)) {
        await this.endSession(current, this.onExpired);
        return false;
      }
      throw error;
    }
    // A revocation, sign-out or new sign-in while the refresh ran is newer
    // than its result: the new pair is dropped rather than bringing back a
    // session that was ended.
    return this.tokenStore.update((stored) => (sameTokens(stored, current) ? fresh : undefined));
  }

  /**
   * Clears the stored tokens and calls `notify`, but only while they still
   * belong to the refused session: a pair stored since by another sign-in,
   * or already cleared, is not this reply's to end.
   */
  private async endSession(refused: Tokens, notify: () => void): Promise<void> {
    const ended = await this.tokenStore.update((stored) => (sameSession(stored, refused) ? null : undefined));
    if (ended) notify();
  }
}

/** Refresh codes that say the refresh token itself was turned down, whatever the status. */
const refusalCodes: ReadonlySet<string> = new Set([
  "refresh_invalid",
  "refresh_expired",
  "refresh_token_invalid",
  "refresh_token_expired",
  "invalid_refresh_token",
  "token_invalid",
  "token_expired",
  "unauthenticated",
]);

function isRefusal(error: ApiException): boolean {
  if (error.code === "network" || error.code === "bad_response") return false;
  return error.status === 401 || error.status === 403 || refusalCodes.has(error.code);
}

/**
 * The tokens of a sign-in or refresh reply; a reply without both tokens as
 * text fails with "bad_response". Without a session device id of its own the
 * reply keeps `storedDeviceId`.
 */
function tokensOf(reply: unknown, storedDeviceId: string | null): Tokens {
  const map = isJsonMap(reply) ? reply : {};
  const { access_token: accessToken, refresh_token: refreshToken } = map;
  if (typeof accessToken !== "string" || typeof refreshToken !== "string") {
    throw new ApiException("bad_response");
  }
  return { accessToken, refreshToken, sessionDeviceId: decimalIdText(map.device_id) ?? storedDeviceId };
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
