// @vitest-environment node
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

/**
 * Ends in the id of the user whose token the tests send, which is what makes it their own channel.
 */
const channel = "private-user.10000001";

describe("POST /broadcasting/auth", () => {
  // Calls the app directly so the body can go out form-encoded, and expects auth at the top level
  // of the reply, with no data wrapper.
  it("signs a pusher-js form body with HMAC-SHA256 over socket id and channel, without an envelope", async () => {
    const res = await t.app.request("/api/v1/broadcasting/auth", {
      method: "POST",
      headers: { Authorization: `Bearer ${t.token}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ socket_id: "123.456", channel_name: channel }).toString(),
    });
    expect(res.status).toBe(200);
    const { key, secret } = t.state.realtime.settings;
    // Recomputes the signature from the running settings: the socket id, a colon and the channel
    // name form the signed text, and the result is sent as the key, a colon and the hex digest.
    const hex = createHmac("sha256", secret).update(`123.456:${channel}`).digest("hex");
    expect(await res.json()).toEqual({ auth: `${key}:${hex}` });
  });

  it("signs the app's JSON body the same way", async () => {
    const reply = await t.post(
      "/broadcasting/auth",
      { socket_id: "123.456", channel_name: channel },
      t.token,
    );
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(["auth"]);
    // SHA-256 gives 32 bytes, hence 64 hex digits.
    expect(reply.body.auth).toMatch(/^vesko-local-key:[0-9a-f]{64}$/);
  });

  // The second column is just a flag: any text sends the real token, and undefined sends none.
  // Malformed input gives 422, while a well-formed request for a channel that isn't the caller's
  // gives 403.
  it.each([
    ["no token", undefined, { socket_id: "1.2", channel_name: channel }, 401, "unauthenticated"],
    [
      "another user's channel",
      "token",
      { socket_id: "1.2", channel_name: "private-user.10000002" },
      403,
      "forbidden",
    ],
    ["a public channel", "token", { socket_id: "1.2", channel_name: "news" }, 403, "forbidden"],
    [
      "a socket id that is not two numbers",
      "token",
      { socket_id: "1.2:x", channel_name: channel },
      422,
      "validation_failed",
    ],
    ["no channel", "token", { socket_id: "1.2" }, 422, "validation_failed"],
  ])("refuses %s with the error envelope", async (_, as, body, status, code) => {
    const reply = await t.post("/broadcasting/auth", body, as ? t.token : undefined);
    expect(reply.status).toBe(status);
    expect(errorOf(reply).code).toBe(code);
    // A refusal must not carry a signature beside its error.
    expect(reply.body.auth).toBeUndefined();
  });
});

describe("POST /__test/push-event", () => {
  // The first two bodies are refused as invalid with 422; the last is well formed but names a user
  // who doesn't exist, hence 404.
  it.each([
    ["no user", { event: "typing" }, 422],
    ["a protocol event name", { email: "demo@vesko.local", event: "pusher:error" }, 422],
    ["an unknown user", { user_id: "99999999", event: "typing" }, 404],
  ])("refuses %s", async (_, body, status) => {
    expect((await t.call("POST", "/__test/push-event", { body })).status).toBe(status);
  });
});
