import { randomInt } from "node:crypto";
import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { type RawData, WebSocket, WebSocketServer } from "ws";
import {
  channelKind,
  isChannelName,
  isValidChannelAuth,
  type RealtimeSettings,
  realtimeSettings,
} from "./channel-auth";
import { type FrameFault, FrameFaults } from "./frame-faults";

/** The only protocol version this server speaks. */
const PROTOCOL = "7";

/** Where sockets connect: "/app/" and the application key. */
const APP_PATH = /^\/app\/([^/]+)$/;

/** Close codes and "pusher:error" codes of the protocol that this server uses. */
export const PusherCode = {
  appNotFound: 4001,
  pathNotFound: 4005,
  invalidVersion: 4006,
  unsupportedProtocol: 4007,
  noProtocol: 4008,
  unauthorized: 4009,
  pongNotReceived: 4201,
} as const;

type Frame = Record<string, unknown>;

/** The close code of a connection that ended without a close frame. */
export const ABNORMAL_CLOSURE = 1006;

/** Whether a connection may be ended with this code: the codes a close frame may carry, and 1006. */
export function isCloseCode(code: unknown): code is number {
  if (typeof code !== "number" || !Number.isInteger(code)) return false;
  return (code >= 1000 && code <= 1014 && code !== 1004 && code !== 1005) || (code >= 3000 && code <= 4999);
}

function isObject(value: unknown): value is Frame {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A frame's "data" as an object: clients may send it decoded or as JSON text. */
function dataObject(data: unknown): Frame {
  if (typeof data === "string") {
    try {
      const decoded: unknown = JSON.parse(data);
      return isObject(decoded) ? decoded : {};
    } catch {
      return {};
    }
  }
  return isObject(data) ? data : {};
}

/** One client socket after the handshake. */
class PusherConnection {
  readonly channels = new Set<string>();
  /** The sessions that signed channels for this socket; the socket lives no longer than they do. */
  readonly owners = new Set<object>();
  private idleTimer: NodeJS.Timeout | null = null;
  private pongTimer: NodeJS.Timeout | null = null;

  constructor(
    readonly socketId: string,
    private readonly ws: WebSocket,
    private readonly hub: RealtimeHub,
  ) {}

  start(): void {
    this.ws.on("message", (raw, isBinary) => this.receive(raw, isBinary));
    this.ws.on("close", () => this.hub.forget(this));
    this.ws.on("error", () => this.ws.terminate());
    this.send({
      event: "pusher:connection_established",
      data: JSON.stringify({
        socket_id: this.socketId,
        activity_timeout: this.hub.activityTimeoutSeconds,
      }),
    });
    this.armIdle();
  }

  send(frame: Frame): void {
    if (this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(frame));
  }

  /**
   * Ends the connection with `code`: after a "pusher:error" frame with it when `errorFrame`, as
   * the server does for its own reasons. 1006 cannot be sent, so it is a drop without a close frame.
   */
  close(code: number, reason: string, errorFrame: boolean): void {
    if (code === ABNORMAL_CLOSURE) this.ws.terminate();
    else if (errorFrame) closeWithError(this.ws, code, reason);
    else this.ws.close(code, reason);
  }

  /** Ends the connection because what allowed its subscriptions is gone; clients do not retry 4009. */
  disown(): void {
    closeWithError(this.ws, PusherCode.unauthorized, "The session behind this connection has ended");
  }

  stopTimers(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    if (this.pongTimer) clearTimeout(this.pongTimer);
    this.idleTimer = null;
    this.pongTimer = null;
  }

  /** Any frame from the client shows it is alive; after a silence the server asks, then gives up. */
  private armIdle(): void {
    this.stopTimers();
    this.idleTimer = setTimeout(() => {
      // A socket playing a dead link stays silent: its own ping would count as a sign of life.
      if (this.hub.withholdsPongs(this)) {
        this.armIdle();
        return;
      }
      this.send({ event: "pusher:ping", data: {} });
      this.pongTimer = setTimeout(
        () => closeWithError(this.ws, PusherCode.pongNotReceived, "Pong reply not received"),
        this.hub.settings.pongTimeoutMs,
      );
    }, this.hub.activityTimeoutSeconds * 1000);
  }

  /** A test may have the user's sockets play a link that has died without a close. */
  private answerPing(): void {
    if (!this.hub.withholdsPongs(this)) this.send({ event: "pusher:pong", data: {} });
  }

  private error(message: string): void {
    this.send({ event: "pusher:error", data: { code: null, message } });
  }

  private receive(raw: RawData, isBinary: boolean): void {
    this.armIdle();
    if (isBinary) {
      this.error("Binary frames are not supported");
      return;
    }
    let frame: unknown;
    try {
      frame = JSON.parse(raw.toString());
    } catch {
      frame = null;
    }
    if (!isObject(frame) || typeof frame.event !== "string") {
      this.error("Messages must be JSON objects with an event name");
      return;
    }
    const event = frame.event;
    if (event === "pusher:ping") this.answerPing();
    else if (event === "pusher:pong") return;
    else if (event === "pusher:subscribe") this.subscribe(dataObject(frame.data));
    else if (event === "pusher:unsubscribe") this.unsubscribe(dataObject(frame.data));
    else if (event.startsWith("client-")) this.clientEvent(event, frame);
    else this.error(`Unsupported event received on socket: ${event}`);
  }

  private subscriptionError(channel: string, type: string, error: string, status: number): void {
    this.send({
      event: "pusher:subscription_error",
      channel,
      data: JSON.stringify({ type, error, status }),
    });
  }

  private subscribe(data: Frame): void {
    const channel = data.channel;
    if (!isChannelName(channel)) {
      this.error("Invalid channel name");
      return;
    }
    const kind = channelKind(channel);
    if (kind === "presence" || kind === "encrypted") {
      this.subscriptionError(
        channel,
        "UnsupportedChannel",
        "Only public and private channels exist here",
        501,
      );
      return;
    }
    if (kind === "private" && !isValidChannelAuth(this.hub.settings, this.socketId, channel, data.auth)) {
      this.subscriptionError(channel, "AuthError", `Invalid signature for ${this.socketId}:${channel}`, 401);
      return;
    }
    this.channels.add(channel);
    this.send({ event: "pusher_internal:subscription_succeeded", channel, data: "{}" });
  }

  private unsubscribe(data: Frame): void {
    if (typeof data.channel === "string") this.channels.delete(data.channel);
  }

  /** Relayed only on an authorised channel this socket is on, and never back to the sender. */
  private clientEvent(event: string, frame: Frame): void {
    const channel = frame.channel;
    if (typeof channel !== "string" || channelKind(channel) === "public") {
      this.error("Client event rejected - only supported on private and presence channels");
      return;
    }
    if (!this.channels.has(channel)) {
      this.error(`Cannot broadcast client event (connection not subscribed to channel ${channel})`);
      return;
    }
    this.hub.deliver(channel, { event, channel, data: frame.data ?? {} }, this);
  }
}

/** Ends a connection the way the protocol asks: an error frame with the code, then a close frame. */
function closeWithError(ws: WebSocket, code: number, message: string): void {
  if (ws.readyState === WebSocket.OPEN) {
    ws.send(JSON.stringify({ event: "pusher:error", data: { code, message } }));
  }
  ws.close(code, message);
}

/** The live sockets and their channels; signs nothing itself, but checks signatures with the settings. */
export class RealtimeHub {
  readonly settings: RealtimeSettings;
  /** Sent to each new connection; starts as the settings have it, a test may shorten it. */
  activityTimeoutSeconds: number;
  private readonly connections = new Map<string, PusherConnection>();
  /** Test controls, per channel: faults on the next frames, and sockets that ignore pings. */
  private readonly faults = new Map<string, FrameFaults>();
  private readonly pongless = new Set<string>();

  constructor(settings: RealtimeSettings = realtimeSettings()) {
    this.settings = settings;
    this.activityTimeoutSeconds = settings.activityTimeoutSeconds;
  }

  /** A socket that finished the HTTP upgrade on `path` (with its query). */
  accept(ws: WebSocket, pathAndQuery: string): void {
    const url = new URL(pathAndQuery, "http://stand-in");
    const match = APP_PATH.exec(url.pathname);
    if (!match) {
      closeWithError(ws, PusherCode.pathNotFound, "Path not found");
      return;
    }
    if (safeDecode(match[1] ?? "") !== this.settings.key) {
      closeWithError(ws, PusherCode.appNotFound, "Application does not exist");
      return;
    }
    const protocol = url.searchParams.get("protocol");
    if (protocol === null) {
      closeWithError(ws, PusherCode.noProtocol, "No protocol version supplied");
      return;
    }
    if (!/^\d+$/.test(protocol)) {
      closeWithError(ws, PusherCode.invalidVersion, "Invalid version string format");
      return;
    }
    if (protocol !== PROTOCOL) {
      closeWithError(ws, PusherCode.unsupportedProtocol, "Unsupported protocol version");
      return;
    }
    const connection = new PusherConnection(this.newSocketId(), ws, this);
    this.connections.set(connection.socketId, connection);
    connection.start();
  }

  /**
   * Sends a server event to every socket on the channel, with the data as JSON text as the
   * protocol has it (or as given, when `encode` is false), through the channel's faults if a test
   * set any. Gives how many sockets are on the channel (a frame a fault drops reaches none).
   */
  publish(channel: string, event: string, data: unknown, options: { encode?: boolean } = {}): number {
    const frame = { event, channel, data: options.encode === false ? data : JSON.stringify(data) };
    const faults = this.faults.get(channel);
    if (!faults) return this.deliver(channel, frame, null);
    // The sockets of now: a frame held back does not reach a socket that connected meanwhile.
    const targets = [...this.connections.values()].filter((c) => c.channels.has(channel));
    if (targets.length > 0) {
      faults.pass(() => {
        for (const target of targets) target.send(frame);
      });
    }
    if (faults.idle) this.faults.delete(channel);
    return targets.length;
  }

  deliver(channel: string, frame: Frame, except: PusherConnection | null): number {
    let reached = 0;
    for (const connection of this.connections.values()) {
      if (connection === except || !connection.channels.has(channel)) continue;
      connection.send(frame);
      reached++;
    }
    return reached;
  }

  /** How many sockets are on a channel now. */
  subscribers(channel: string): number {
    let count = 0;
    for (const connection of this.connections.values()) if (connection.channels.has(channel)) count++;
    return count;
  }

  /**
   * Notes that `owner` (a signed-in session) had a channel signed for this socket, so that the
   * socket can be closed when the session ends. Unknown socket ids are ignored: such a signature
   * can never be used.
   */
  authorise(socketId: string, owner: object): void {
    this.connections.get(socketId)?.owners.add(owner);
  }

  /** Closes every socket that `owner` signed channels for; gives how many. */
  disconnectOwner(owner: object): number {
    let closed = 0;
    for (const connection of this.connections.values()) {
      if (!connection.owners.has(owner)) continue;
      this.forget(connection);
      connection.disown();
      closed++;
    }
    return closed;
  }

  /** Closes every socket that some session signed channels for, as when all sessions end at once. */
  disconnectOwned(): void {
    for (const connection of this.connections.values()) {
      if (connection.owners.size === 0) continue;
      this.forget(connection);
      connection.disown();
    }
  }

  /** Lets a fault take the channel's next frames, after the faults already waiting. */
  addFault(channel: string, fault: FrameFault): void {
    let faults = this.faults.get(channel);
    if (!faults) {
      faults = new FrameFaults();
      this.faults.set(channel, faults);
    }
    faults.add(fault);
  }

  /** Sockets on the channel stop answering "pusher:ping" (and send none of their own), or answer again. */
  answerPings(channel: string, answer: boolean): void {
    if (answer) this.pongless.delete(channel);
    else this.pongless.add(channel);
  }

  withholdsPongs(connection: PusherConnection): boolean {
    for (const channel of connection.channels) if (this.pongless.has(channel)) return true;
    return false;
  }

  /** Ends every socket on the channel with the code; gives how many. */
  closeChannel(channel: string, code: number, reason: string, errorFrame: boolean): number {
    let closed = 0;
    for (const connection of this.connections.values()) {
      if (!connection.channels.has(channel)) continue;
      this.forget(connection);
      connection.close(code, reason, errorFrame);
      closed++;
    }
    return closed;
  }

  /** Every test control is undone: frames flow, pings are answered, the activity timeout is back. */
  clearTestControls(): void {
    for (const faults of this.faults.values()) faults.clear();
    this.faults.clear();
    this.pongless.clear();
    this.activityTimeoutSeconds = this.settings.activityTimeoutSeconds;
  }

  forget(connection: PusherConnection): void {
    connection.stopTimers();
    this.connections.delete(connection.socketId);
  }

  private newSocketId(): string {
    for (;;) {
      const id = `${randomInt(1, 2 ** 31)}.${randomInt(1, 2 ** 31)}`;
      if (!this.connections.has(id)) return id;
    }
  }
}

function safeDecode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

export interface RealtimeServer {
  /** Drops every socket and stops taking new ones. */
  close(): void;
}

/** Serves the realtime socket on the HTTP server's upgrades. */
export function attachRealtime(server: Server, hub: RealtimeHub): RealtimeServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => hub.accept(ws, req.url ?? "/"));
  };
  server.on("upgrade", onUpgrade);
  return {
    close() {
      server.off("upgrade", onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      wss.close();
    },
  };
}
