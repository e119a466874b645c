import type { HttpMethod, HttpRequest, HttpResponse, HttpTransport } from "./http-transport";
import { TransportError } from "./http-transport";

/** A request as a test sees it: the URL split up and the JSON body decoded. */
export interface SeenRequest {
  readonly method: HttpMethod;
  readonly url: URL;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

export interface FakeReply {
  readonly status: number;
  /** Sent as it is when text, else encoded as JSON. */
  readonly body?: unknown;
  readonly headers?: Readonly<Record<string, string>>;
}

export type FakeHandler = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/** A reply as the server sends it: {"ok": true, "data": data}. */
export function ok(data: unknown, status = 200): FakeReply {
  return { status, body: { ok: true, data } };
}

/** An error envelope. */
export function fail(
  status: number,
  code: unknown,
  details?: unknown,
  headers?: Record<string, string>,
): FakeReply {
  return { status, body: { error: { code, message: `failed: ${String(code)}`, details } }, headers };
}

/** Throw this from a handler to answer with no response at all. */
export function networkDown(): never {
  throw new TransportError("no connection");
}

/** An `HttpTransport` for tests: answers through `handler` and records every request. */
export class FakeTransport implements HttpTransport {
  readonly requests: SeenRequest[] = [];

  constructor(private readonly handler: FakeHandler) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const url = new URL(request.url);
    const seen: SeenRequest = {
      method: request.method,
      url,
      path: url.pathname,
      headers: request.headers,
      body: request.body === null ? undefined : JSON.parse(request.body),
    };
    this.requests.push(seen);
    const reply = await this.handler(seen);
    const body =
      reply.body === undefined
        ? ""
        : typeof reply.body === "string"
          ? reply.body
          : JSON.stringify(reply.body);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
    return { status: reply.status, headers, body };
  }

  /** The requests made to `path`. */
  to(path: string): SeenRequest[] {
    return this.requests.filter((request) => request.path === path);
  }
}
