import { type BuildSettings, buildSettings } from "../config";
import type { EventStream, StreamHandlers, StreamSubscription } from "./connectivity";

/**
 * One socket connection as the realtime client sees it. `stream` delivers each
 * incoming frame as received (text frames as strings), ends with `onDone` when
 * the connection closes and with `onError` (and nothing after) when it fails.
 */
export interface PusherSocket {
  readonly stream: EventStream<unknown>;
  send(text: string): void;
  /** Starts closing; resolves once the connection is closed. */
  close(code?: number): Promise<void>;
  /** The code of the close frame, once the connection closed with one. */
  readonly closeCode: number | null;
}

export type PusherSocketFactory = (uri: string) => PusherSocket;

/** What the socket needs of a WebSocket: the browser's and `ws` both have it. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number): void;
  addEventListener(type: "message" | "close" | "error", listener: (event: WebSocketEventLike) => void): void;
}

export interface WebSocketEventLike {
  readonly type: string;
  readonly data?: unknown;
  readonly code?: number;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

const OPEN = 1;
const CLOSED = 3;
/** Browsers report 1005 when the close frame carried no code. */
const NO_STATUS = 1005;

/** A `PusherSocket` over a WebSocket connection to `uri`. */
export class WebSocketPusherSocket implements PusherSocket {
  private readonly ws: WebSocketLike;
  private handlers: StreamHandlers<unknown> | null = null;
  private code: number | null = null;
  private ended = false;
  private readonly whenClosed: Promise<void>;

  constructor(uri: string, WebSocketImpl: WebSocketConstructor = globalThis.WebSocket) {
    this.ws = new WebSocketImpl(uri);
    let markClosed: () => void = () => {};
    this.whenClosed = new Promise((resolve) => {
      markClosed = resolve;
    });
    // The native listeners stay for the socket's whole life, even after the stream is
    // cancelled: `ws` throws an "error" that nobody listens to.
    this.ws.addEventListener("message", (event) => {
      if (!this.ended) this.handlers?.onData(event.data);
    });
    this.ws.addEventListener("error", (event) => this.end((handlers) => handlers.onError?.(event)));
    this.ws.addEventListener("close", (event) => {
      if (typeof event.code === "number" && event.code !== NO_STATUS) this.code = event.code;
      markClosed();
      this.end((handlers) => handlers.onDone?.());
    });
  }

  readonly stream: EventStream<unknown> = {
    listen: (handlers: StreamHandlers<unknown>): StreamSubscription => {
      this.handlers = handlers;
      return {
        cancel: () => {
          if (this.handlers === handlers) this.handlers = null;
        },
      };
    },
  };

  get closeCode(): number | null {
    return this.code;
  }

  send(text: string): void {
    // Frames sent while the socket closes are lost anyway; the close is handled by the stream.
    if (this.ws.readyState === OPEN) this.ws.send(text);
  }

  close(code?: number): Promise<void> {
    if (this.ws.readyState !== CLOSED) {
      if (code === undefined) this.ws.close();
      else this.ws.close(code);
    }
    return this.whenClosed;
  }

  private end(deliver: (handlers: StreamHandlers<unknown>) => void): void {
    if (this.ended) return;
    this.ended = true;
    const handlers = this.handlers;
    this.handlers = null;
    if (handlers) deliver(handlers);
  }
}

/** Makes sockets with a given WebSocket class (`ws` in Node, the browser's by default). */
export function webSocketFactory(
  WebSocketImpl: WebSocketConstructor = globalThis.WebSocket,
): PusherSocketFactory {
  return (uri) => new WebSocketPusherSocket(uri, WebSocketImpl);
}

/** Names this client to the server in the "client" query parameter. */
const CLIENT_NAME = "vesko-web";
const CLIENT_VERSION = "1.0.0";
const PROTOCOL = "7";

export interface PageLocation {
  readonly protocol: string;
  readonly host: string;
}

/**
 * The realtime socket's URL: the realtime host setting (a URL or a bare host,
 * which means wss), or this page's own host when the setting is empty, then
 * "/app/" and the application key. A release build always uses wss, so that
 * channel signatures and messages never travel in the clear.
 */
export function reverbUri(
  settings: Pick<BuildSettings, "realtimeHost" | "realtimeKey" | "release"> = buildSettings,
  page: PageLocation = globalThis.location,
): string {
  const host = settings.realtimeHost.trim();
  const base =
    host === ""
      ? new URL(`${page.protocol}//${page.host}`)
      : new URL(host.includes("://") ? host : `wss://${host}`);
  const plain = (base.protocol === "ws:" || base.protocol === "http:") && !settings.release;
  const path = base.pathname.replace(/\/+$/, "");
  const query = new URLSearchParams({ protocol: PROTOCOL, client: CLIENT_NAME, version: CLIENT_VERSION });
  return `${plain ? "ws" : "wss"}://${base.host}${path}/app/${encodeURIComponent(settings.realtimeKey)}?${query}`;
}
