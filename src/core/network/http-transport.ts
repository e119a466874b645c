export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * Hands every HTTP status back as a response; only a request that got no
 * response at all fails, with `TransportError`.
 */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The request never got a response: no connection, time limit, cancellation. */
export class TransportError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "TransportError";
  }
}

export type QueryValue = string | number | boolean | bigint | null | undefined;
export type Query = Readonly<Record<string, QueryValue | readonly QueryValue[]>>;

/**
 * The request URL: `path` appended to `baseUrl` (which may be relative to the
 * page, as in the stand-in build), with `query` encoded by `URLSearchParams`.
 * Null and undefined query values are left out; a list repeats its key.
 */
export function buildUrl(baseUrl: string, path: string, query?: Query | null): string {
  const base = baseUrl.endsWith("/") ? baseUrl.slice(0, -1) : baseUrl;
  const tail = path.startsWith("/") ? path : `/${path}`;
  const url = new URL(base + tail, globalThis.location?.origin);
  for (const [key, value] of Object.entries(query ?? {})) {
    const items: readonly QueryValue[] = Array.isArray(value) ? value : [value as QueryValue];
    for (const item of items) {
      if (item !== null && item !== undefined) url.searchParams.append(key, String(item));
    }
  }
  return url.toString();
}

export interface FetchTransportOptions {
  fetch?: typeof fetch;
  /** How long a request may take, from sending it until its whole body has arrived. */
  timeoutMs?: number;
}

export class FetchTransport implements HttpTransport {
  private readonly fetch: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: FetchTransportOptions = {}) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    // A reply that sends its headers and then stalls must not keep the caller
    // waiting for ever: the limit runs until the body is read.
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      const response = await this.fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // Replies belong to one signed-in user and the app keeps its own copies (by ETag): the
        // browser's cache would hold them across accounts, and it makes identical requests of
        // several tabs wait for each other.
        cache: "no-store",
        signal: controller.signal,
      });
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const body = await response.text();
      return { status: response.status, headers, body };
    } catch (error) {
      throw asTransportError(error);
    } finally {
      clearTimeout(timer);
    }
  }
}

// fetch reports a failed connection as TypeError and a cancellation as
// AbortError; anything else is a fault of ours and passes through.
function asTransportError(error: unknown): unknown {
  if (error instanceof TypeError) return new TransportError("request failed", { cause: error });
  const name = typeof error === "object" && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === "AbortError" || name === "TimeoutError") {
    return new TransportError("request aborted", { cause: error });
  }
  return error;
}
