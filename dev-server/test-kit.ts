import { expect } from "vitest";
import { createApp } from "./app";
import type { JsonObject } from "./envelope";
import { createState, type DevState } from "./state";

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

  /** A processed picture of the user's, as an avatar upload leaves it. */
  async function readyImage(token: string, purpose = "avatar"): Promise<number> {
    state.mediaProcessing.readyAfterMs = 0;
    const slot = await post("/media/uploads", { purpose, mime: "image/png", size_bytes: 4 }, token);
    expect(slot.status).toBe(200);
    const { media, upload } = slot.body.data as { media: { id: number }; upload: { url: string } };
    const put = await app.request(upload.url, { method: "PUT", body: new Uint8Array([1, 2, 3, 4]) });
    expect(put.status).toBe(200);
    expect((await post(`/media/${media.id}/complete`, undefined, token)).status).toBe(200);
    return media.id;
  }

  return { state, app, lines, call, post, codeFor, signInByCode, demoToken, readyImage };
}

/** The error of an error envelope. */
export function errorOf(reply: Reply): { code: string; details: JsonObject } {
  return reply.body.error as { code: string; details: JsonObject };
}
