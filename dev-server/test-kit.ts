import { beforeEach, expect } from "vitest";
import { createApp } from "./app";
import type { JsonObject } from "./json";
import { createState, type DevState } from "./store/dev-state";

export interface Reply {
  status: number;
  headers: Headers;
  body: JsonObject;
}

export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

/** A stand-in app over fresh state, with its console lines caught, for `app.request` tests. */
export function testApp() {
  const state: DevState = createState();
  const lines: string[] = [];
  const app = createApp(state, { testRoutes: true, log: (line) => lines.push(line) });

  async function call(method: string, path: string, options: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.body !== undefined) headers["Content-Type"] = "application/json";
    if (options.token) headers.Authorization = `Bearer ${options.token}`;
    const res = await app.request(path, {
      method,
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, body: text === "" ? {} : JSON.parse(text) };
  }

  /** POST to an API path (under "/api/v1"). */
  function post(path: string, body?: unknown, token?: string): Promise<Reply> {
    return call("POST", `/api/v1${path}`, { body, token });
  }

  /** The code the server "mailed" to an address, through the test route. */
  async function codeFor(email: string): Promise<string> {
    const reply = await call("GET", `/__test/email-code?email=${encodeURIComponent(email)}`);
    expect(reply.status).toBe(200);
    return (reply.body.data as { code: string }).code;
  }

  /** Sends a code and signs in with it: a new address becomes a new account at step "basic". */
  async function signInByCode(email: string): Promise<{ token: string; user: JsonObject }> {
    expect((await post("/auth/email/code", { email, purpose: "login" })).status).toBe(200);
    const reply = await post("/auth/email/verify", { email, code: await codeFor(email) });
    expect(reply.status).toBe(200);
    const data = reply.body.data as { access_token: string; user: JsonObject };
    return { token: data.access_token, user: data.user };
  }

  /** A session of a seeded demo user, without a password. */
  async function demoToken(email = "demo@vesko.local"): Promise<string> {
    const reply = await call("POST", "/__test/session", { body: { email } });
    expect(reply.status).toBe(200);
    return (reply.body.data as { access_token: string }).access_token;
  }

  /** A session of a seeded user picked by id, also one without an address. */
  async function tokenOf(userId: string): Promise<string> {
    const reply = await call("POST", "/__test/session", { body: { user_id: userId } });
    expect(reply.status).toBe(200);
    return (reply.body.data as { access_token: string }).access_token;
  }

  /** A processed picture of the user's, as an avatar upload leaves it. */
  async function readyImage(token: string, purpose = "avatar"): Promise<number> {
    state.media.processing.readyAfterMs = 0;
    const slot = await post("/media/uploads", { purpose, mime: "image/png", size_bytes: 4 }, token);
    expect(slot.status).toBe(200);
    const { media, upload } = slot.body.data as { media: { id: number }; upload: { url: string } };
    const put = await app.request(upload.url, { method: "PUT", body: new Uint8Array([1, 2, 3, 4]) });
    expect(put.status).toBe(200);
    expect((await post(`/media/${media.id}/complete`, undefined, token)).status).toBe(200);
    return media.id;
  }

  return { state, app, lines, call, post, codeFor, signInByCode, demoToken, tokenOf, readyImage };
}

export type TestApp = ReturnType<typeof testApp>;

/** Noon UTC on 1 June 2025: where the server's clock stands at the start of each test. */
export const TEST_START = Date.UTC(2025, 5, 1, 12);

/** A stand-in made anew for each test, with a clock the test moves and a session to call with. */
export interface FreshStandIn extends TestApp {
  /** The server's clock in epoch milliseconds; set or add to it to move time. */
  clock: number;
  /** The access token of the session made before the test; "" when none was asked for. */
  token: string;
}

/**
 * Registers a `beforeEach` that makes a fresh stand-in with its clock at `TEST_START` and, as
 * `session` asks, a session of the first demo user, of an account just made by e-mail code, or
 * none. Read the members inside tests: they are replaced before each one.
 */
export function freshStandIn(session: "demo" | "new account" | "none" = "demo"): FreshStandIn {
  const fresh = {} as FreshStandIn;
  beforeEach(async () => {
    Object.assign(fresh, testApp(), { clock: TEST_START, token: "" });
    fresh.state.now = () => fresh.clock;
    // Seeded again, so that the demo conversations are dated by the test's clock.
    fresh.state.reset();
    if (session === "demo") fresh.token = await fresh.demoToken();
    if (session === "new account") fresh.token = (await fresh.signInByCode("new.person@example.com")).token;
  });
  return fresh;
}

export const XIAOYOU = "10000001";
export const MILO = "10000002";
export const REN = "10000003";

/** The seeded conversation of exactly these users: a direct one for two, the demo group for all three. */
export function demoConversationId(state: DevState, ...userIds: string[]): number {
  const found = state.chats
    .conversationsOf(userIds[0] ?? "")
    .find((c) => c.members.size === userIds.length && userIds.every((id) => c.members.has(id)));
  if (!found) throw new Error(`no seeded conversation of ${userIds.join(", ")}`);
  return found.id;
}

/** A text message's body with a fresh client id. */
export function textMessage(text: string, extra: JsonObject = {}): JsonObject {
  return { client_msg_id: crypto.randomUUID(), type: "text", content: { text }, ...extra };
}

/** The error of an error envelope. */
export function errorOf(reply: Reply): { code: string; details: JsonObject } {
  return reply.body.error as { code: string; details: JsonObject };
}
