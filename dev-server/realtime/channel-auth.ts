import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** The application key the app is built with for the stand-in (REALTIME_KEY of the stand-in build). */
export const DEFAULT_REALTIME_KEY = "vesko-local-key";

export interface RealtimeSettings {
  /** Names the application in the socket path "/app/<key>"; public, every client knows it. */
  readonly key: string;
  /** Signs channel authorisations. It never leaves the server. */
  readonly secret: string;
  /** Seconds of silence after which a side pings; sent to clients on connection. */
  readonly activityTimeoutSeconds: number;
  /** How long the server waits for any frame after its own ping before it drops the connection. */
  readonly pongTimeoutMs: number;
}

export interface RealtimeSettingsInput {
  key?: string | undefined;
  secret?: string | undefined;
  activityTimeoutSeconds?: number | undefined;
  pongTimeoutMs?: number | undefined;
}

/**
 * Settings with the stand-in's defaults filled in. Without a configured secret each process makes
 * its own random one: the same process signs and checks, so nothing needs to know it.
 */
export function realtimeSettings(input: RealtimeSettingsInput = {}): RealtimeSettings {
  return {
    key: input.key || DEFAULT_REALTIME_KEY,
    secret: input.secret || randomBytes(32).toString("hex"),
    activityTimeoutSeconds: input.activityTimeoutSeconds ?? 120,
    pongTimeoutMs: input.pongTimeoutMs ?? 30_000,
  };
}

/** Socket ids are two integers joined by a dot; signing anything else would sign text a client chose. */
export const SOCKET_ID = /^\d{1,20}\.\d{1,20}$/;

const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;

export function isChannelName(value: unknown): value is string {
  return typeof value === "string" && CHANNEL_NAME.test(value);
}

export type ChannelKind = "public" | "private" | "presence" | "encrypted";

export function channelKind(channel: string): ChannelKind {
  if (channel.startsWith("private-encrypted-")) return "encrypted";
  if (channel.startsWith("private-")) return "private";
  if (channel.startsWith("presence-")) return "presence";
  return "public";
}

/** The private channel every signed-in user listens on. */
export function userChannel(userId: string): string {
  return `private-user.${userId}`;
}

function signature(secret: string, socketId: string, channel: string): string {
  return createHmac("sha256", secret).update(`${socketId}:${channel}`).digest("hex");
}

/** The "auth" text a client sends in "pusher:subscribe": the key, ":" and the hex HMAC-SHA256. */
export function channelAuth(settings: RealtimeSettings, socketId: string, channel: string): string {
  return `${settings.key}:${signature(settings.secret, socketId, channel)}`;
}

/** Whether `auth` authorises this socket on this channel. */
export function isValidChannelAuth(
  settings: RealtimeSettings,
  socketId: string,
  channel: string,
  auth: unknown,
): boolean {
  if (typeof auth !== "string") return false;
  const expected = Buffer.from(channelAuth(settings, socketId, channel));
  const given = Buffer.from(auth);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
