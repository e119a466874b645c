/*
 * Drives ApiClient against a handler function that plays the server, with the tokens in an
 * in-memory store that the tests can read and change directly. A test's handler picks its reply
 * from the path and the token a request carries, so the reply depends on which stored pair the
 * client used. The assertions then compare what the call resolved or rejected with, which requests
 * went out, what the store holds and which session callback ran. Many cases depend on timing: a
 * refresh reply is held back for a macrotask, or the store is changed just before a reply is
 * returned, to put a sign-in, sign-out or renewal in the middle of a request.
 */
import { describe, expect, it, vi } from "vitest";
import { MemorySecureStore } from "../../platform/storage/secure-store";
import { InTabLock } from "../../platform/tabs/cross-tab-lock";
import { ApiClient } from "./api-client";
import { ApiException } from "./api-exception";
import { type FakeHandler, type FakeReply, FakeTransport, fail, networkDown, ok } from "./fake-transport";
import { SecureTokenStore } from "./token-store";

/**
 * The keys are those of the secure store, and the device id is text there even when a reply gives
 * it as a number. Tests that expect nothing to change compare the whole store with this object.
 */
const SIGNED_IN = { access_token: "old-access", refresh_token: "old-refresh", session_device_id: "3" };
/**
 * Shaped like the data of a refresh reply, so the id is under device_id and is a number; once
 * saved it reads "9" under session_device_id.
 */
const NEW_TOKENS = { access_token: "new-access", refresh_token: "new-refresh", device_id: 9 };

/**
 * Starts signed in unless `stored` says otherwise; an empty object means no tokens at all. No lock
 * is given, so the client makes its own, which is enough while a test has one client.
 */
function setUp(handler: FakeHandler, stored: Record<string, string> = SIGNED_IN) {
  const secure = new MemorySecureStore(stored);
  const transport = new FakeTransport(handler);
  const onExpired = vi.fn();
  const onRevoked = vi.fn();
  const api = new ApiClient({
    baseUrl: "https://api.test",
    tokenStore: new SecureTokenStore(secure),
    transport,
    onExpired,
    onRevoked,
  });
  return { api, secure, transport, onExpired, onRevoked };
}

/** One macrotask: lets every reply already sent be worked through first. */
const later = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A server where "old-access" has expired: requests carrying it get 401
 * `expired`, "/auth/refresh" answers `refresh()` after a macrotask, and any
 * other request echoes the token it carried.
 */
function expiringServer(
  refresh: () => FakeReply = () => ok(NEW_TOKENS),
  expired: FakeReply = fail(401, "token_expired"),
) {
  // The answer depends on the token carried and not on how often a path was asked, so a repeat
  // succeeds only if it really goes out with another token.
  return async (request: Parameters<FakeHandler>[0]): Promise<FakeReply> => {
    if (request.path === "/auth/refresh") {
      // Holding the refresh back lets the 401 replies of all requests sent together arrive while
      // it is still running, so they join it. Answered at once, the refresh could be over before
      // the later ones looked, and the sharing would go untested.
      await later();
      return refresh();
    }
    if (request.headers.authorization === "Bearer old-access") return expired;
    return ok(`${request.path} with ${request.headers.authorization ?? "no token"}`);
  };
}

describe("unwrapping replies", () => {
  const html = "<html>502</html>";
  // Each row holds a title, the server's reply and either the exact value or the part of the error
  // that matters. An ok envelope counts even with status 500, while status 200 without ok being
  // exactly true fails, so the envelope decides and not the status; 304 is the exception and gives
  // null before the body is looked at.
  it.each<[string, FakeReply, { value: unknown } | { error: Partial<ApiException> }]>([
    ["data of an ok envelope", ok({ a: 1 }), { value: { a: 1 } }],
    ["an ok envelope whatever the status", { status: 500, body: { ok: true, data: 5 } }, { value: 5 }],
    ["nothing on 304, even with a body", { status: 304, body: { ok: true, data: 5 } }, { value: null }],
    [
      "a plain list",
      { status: 200, body: [1, 2] },
      { error: { code: "bad_response", status: 200, details: {} } },
    ],
    ["a text", { status: 200, body: "hello" }, { error: { code: "bad_response", status: 200 } }],
    ["data without ok", { status: 200, body: { data: 1 } }, { error: { code: "bad_response", status: 200 } }],
    [
      "ok that is not true",
      { status: 200, body: { ok: "true", data: 1 } },
      { error: { code: "bad_response" } },
    ],
    ["an HTML error page", { status: 502, body: html }, { error: { code: "bad_response", status: 502 } }],
    [
      "the server's error",
      {
        status: 422,
        body: { error: { code: "validation_failed", message: "Bad", details: { fields: {} } } },
      },
      { error: { code: "validation_failed", status: 422, details: { fields: {} }, message: "Bad" } },
    ],
    [
      "an error without code",
      { status: 400, body: { error: {} } },
      { error: { code: "null", message: null } },
    ],
    ["a numeric code", { status: 400, body: { error: { code: 42 } } }, { error: { code: "42" } }],
    [
      "details that are a list, a message that is not text",
      { status: 400, body: { error: { code: "x", details: [1], message: 7 } } },
      { error: { details: {}, message: null } },
    ],
    [
      "retry-after added to empty details",
      fail(429, "rate_limited", {}, { "Retry-After": "30" }),
      { error: { code: "rate_limited", status: 429, details: { retry_after: 30 } } },
    ],
    [
      "retry_after of the details kept over the header",
      fail(429, "rate_limited", { retry_after: 5 }, { "Retry-After": "30" }),
      { error: { details: { retry_after: 5 } } },
    ],
    [
      "a retry-after date ignored",
      fail(429, "rate_limited", { limit: 3 }, { "Retry-After": "Wed, 21 Oct 2015 07:28:00 GMT" }),
      { error: { details: { limit: 3 } } },
    ],
  ])("%s", async (_case, reply, expected) => {
    const { api } = setUp(() => reply);
    const result = api.get("/thing");
    if ("value" in expected) {
      await expect(result).resolves.toEqual(expected.value);
    } else {
      // Both expectations look at the same promise, so one request is sent and its single
      // rejection is checked for class first and then for fields.
      await expect(result).rejects.toBeInstanceOf(ApiException);
      await expect(result).rejects.toMatchObject(expected.error);
    }
  });

  it("decodes integers beyond the safe range as their digits", async () => {
    // The body is given as text because a number literal in this test would lose its last digits
    // before the client saw it. 42 and 0.5 show that ordinary numbers stay numbers.
    const { api } = setUp(() => ({
      status: 200,
      body: '{"ok": true, "data": {"id": 12345678901234567890, "count": 42, "score": 0.5}}',
    }));
    await expect(api.get("/thing")).resolves.toEqual({ id: "12345678901234567890", count: 42, score: 0.5 });
  });

  it("gives the whole envelope of a page, and fails an error envelope", async () => {
    const { api } = setUp((request) =>
      request.path === "/list"
        ? { status: 200, body: { ok: true, data: [{ id: "1" }], meta: { next: "c2" } } }
        : request.path === "/odd"
          ? { status: 200, body: { ok: true, data: { id: "1" }, meta: [] } }
          : fail(403, "forbidden"),
    );
    await expect(api.getPage("/list")).resolves.toEqual({ data: [{ id: "1" }], meta: { next: "c2" } });
    // Here data is a map and meta is a list, the wrong way round, and each falls back to its empty
    // form, so a caller can loop over data without checking it. "/denied" never gets that far: the
    // envelope is unwrapped, and its error thrown, before getPage receives a body.
    await expect(api.getPage("/odd")).resolves.toEqual({ data: [], meta: {} });
    await expect(api.getPage("/denied")).rejects.toMatchObject({ code: "forbidden", status: 403 });
  });

  // A raw call skips the envelope on a 2xx status only. On other statuses an error envelope still
  // gives its own code, and a body without one becomes bad_response with the status kept.
  it.each<[string, FakeReply, { value: unknown } | { error: Partial<ApiException> }]>([
    ["a 2xx body as it is", { status: 200, body: { auth: "key:sig" } }, { value: { auth: "key:sig" } }],
    ["a 403 error envelope", fail(403, "forbidden"), { error: { code: "forbidden", status: 403 } }],
    ["a 403 text", { status: 403, body: "Forbidden" }, { error: { code: "bad_response", status: 403 } }],
  ])("postRaw gives %s", async (_case, reply, expected) => {
    const { api, transport } = setUp(() => reply);
    const result = api.postRaw({ socket_id: "1.2", channel_name: "private-user.1" });
    if ("value" in expected) await expect(result).resolves.toEqual(expected.value);
    else await expect(result).rejects.toMatchObject(expected.error);
    expect(transport.requests[0]).toMatchObject({
      method: "POST",
      path: "/broadcasting/auth",
      body: { socket_id: "1.2", channel_name: "private-user.1" },
    });
  });
});

describe("requests", () => {
  it("sends the client headers, the access token over any extra Authorization, and a JSON body", async () => {
    const { api, transport } = setUp(() => ok(null));
    // The bigint is past the safe integers and has to travel as text. The forged Authorization
    // tests the order in which headers are set: extra ones are lower-cased first and the stored
    // token is written afterwards under the same lower-case name, so it replaces the forged value
    // instead of standing beside it.
    await api.post(
      "/messages",
      { text: "hi", big: 12345678901234567890n },
      {
        headers: { "Idempotency-Key": "k1", Authorization: "Bearer forged" },
      },
    );
    const [request] = transport.requests;
    // Compares the complete set of headers, so an additional one, or a second spelling of the same
    // name, fails the test too.
    expect(request?.headers).toEqual({
      accept: "application/json",
      "x-client-channel": "play",
      "x-client-options": "1",
      "idempotency-key": "k1",
      authorization: "Bearer old-access",
      "content-type": "application/json",
    });
    expect(request?.body).toEqual({ text: "hi", big: "12345678901234567890" });
  });

  it("sends the query through the URL and no body without one", async () => {
    const { api, transport } = setUp(() => ok([]));
    await api.get("/search", { query: { q: "a&b", page: 2 } });
    await api.delete("/posts/1");
    // The ampersand belongs to the value and must arrive as %26; left bare it would end q at "a"
    // and start another parameter.
    expect(transport.requests[0]?.url.search).toBe("?q=a%26b&page=2");
    expect(transport.requests[1]).toMatchObject({ method: "DELETE", body: undefined });
    expect(transport.requests[1]?.headers["content-type"]).toBeUndefined();
  });

  it("fails with network when no response arrives, and lets other errors through", async () => {
    // Only a TransportError is turned into the network code. Any other error must come out as the
    // very same object, which toBe checks, so that a programming mistake is not reported as a lost
    // connection.
    const bug = new RangeError("bug");
    const { api } = setUp((request) => (request.path === "/down" ? networkDown() : Promise.reject(bug)));
    await expect(api.get("/down")).rejects.toMatchObject({
      code: "network",
      status: null,
      details: {},
      message: null,
    });
    await expect(api.get("/bug")).rejects.toBe(bug);
  });

  it("sends If-None-Match only with an etag and reports status and etag of the reply", async () => {
    // The 304 carries a body on purpose: its "stale" data must not reach the caller, who gets null
    // and keeps the copy it has. Status and etag are still reported because onResponse runs before
    // the 304 return.
    const { api, transport } = setUp((request) =>
      request.headers["if-none-match"] === '"v1"'
        ? { status: 304, body: '{"ok": true, "data": "stale"}', headers: { ETag: '"v1"' } }
        : { status: 200, body: { ok: true, data: "fresh" }, headers: { ETag: '"v2"' } },
    );
    await expect(api.getConditional("/catalog", '"v1"')).resolves.toEqual({
      data: null,
      etag: '"v1"',
      status: 304,
    });
    await expect(api.getConditional("/catalog", "", { lang: "zh" })).resolves.toEqual({
      data: "fresh",
      etag: '"v2"',
      status: 200,
    });
    expect(transport.requests[1]?.headers["if-none-match"]).toBeUndefined();
    expect(transport.requests[1]?.url.search).toBe("?lang=zh");
  });
});

describe("401 handling", () => {
  it("refreshes once for three requests answered 401 at once and repeats each with the new token", async () => {
    const { api, transport, secure, onExpired, onRevoked } = setUp(expiringServer());
    // Seven requests go out in all: three answered 401, one refresh, three repeats. The first 401
    // starts the refresh and the others wait for the same promise, then each repeats its own
    // method, path and body.
    await expect(Promise.all([api.get("/a"), api.put("/b", { x: 1 }), api.delete("/c")])).resolves.toEqual([
      "/a with Bearer new-access",
      "/b with Bearer new-access",
      "/c with Bearer new-access",
    ]);
    const refreshes = transport.to("/auth/refresh");
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body).toEqual({ refresh_token: "old-refresh" });
    // The refresh is sent as a public call. Without a token on it, a 401 to the refresh itself
    // skips the 401 handling and cannot set off another refresh.
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    // The body appears twice because the repeat is built again from the original options, not from
    // what was sent.
    expect(transport.to("/b").map((request) => request.body)).toEqual([{ x: 1 }, { x: 1 }]);
    expect(Object.fromEntries(secure.values)).toEqual({
      access_token: "new-access",
      refresh_token: "new-refresh",
      session_device_id: "9",
    });
    expect(onExpired).not.toHaveBeenCalled();
    expect(onRevoked).not.toHaveBeenCalled();
  });

  it("raises the repeat's error when the repeat is answered 401 again, without a second refresh", async () => {
    // Every token is refused here, the new one included. The repeat is marked as retried, so its
    // 401 is unwrapped into an error; without that mark the client would refresh and repeat
    // without end.
    const { api, transport } = setUp((request) =>
      request.path === "/auth/refresh" ? ok(NEW_TOKENS) : fail(401, "token_invalid"),
    );
    await expect(api.get("/a")).rejects.toMatchObject({ code: "token_invalid", status: 401 });
    expect(transport.to("/auth/refresh")).toHaveLength(1);
    expect(transport.to("/a")).toHaveLength(2);
  });

  // In the second row the first 401 is an ordinary expiry, so the pair is renewed and stored, and
  // only the repeat carrying "new-access" is told session_revoked. The session to clear is then
  // the renewed one, which shows that the repeat's own tokens are compared with the store.
  it.each([
    ["the first reply", () => fail(401, "session_revoked")],
    [
      "the repeat",
      (request: Parameters<FakeHandler>[0]) =>
        request.headers.authorization === "Bearer new-access"
          ? fail(401, "session_revoked")
          : fail(401, "token_expired"),
    ],
  ])("clears the tokens and calls onRevoked on session_revoked in %s", async (_case, answer) => {
    const { api, secure, onExpired, onRevoked } = setUp((request) =>
      request.path === "/auth/refresh" ? ok(NEW_TOKENS) : answer(request),
    );
    await expect(api.get("/a")).rejects.toMatchObject({ code: "session_revoked", status: 401 });
    expect(secure.values.size).toBe(0);
    expect(onRevoked).toHaveBeenCalledTimes(1);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it("sends no token and never refreshes while nothing is stored", async () => {
    // With nothing stored the request carries no token, and the 401 handling depends on having
    // carried one. The reply is therefore a plain error and no session is reported as ended.
    const { api, transport, onExpired } = setUp(() => fail(401, "unauthenticated"), {});
    await expect(api.get("/me")).rejects.toMatchObject({ code: "unauthenticated", status: 401 });
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]?.headers.authorization).toBeUndefined();
    expect(onExpired).not.toHaveBeenCalled();
  });

  it("never refreshes or reacts to session_revoked on a public call", async () => {
    // Tokens are stored, yet a public call does not read them. A failed login says nothing about
    // the session already on the device, so even session_revoked leaves the store and both
    // callbacks alone.
    const { api, transport, secure, onExpired, onRevoked } = setUp(() => fail(401, "session_revoked"));
    await expect(api.postPublic("/auth/login", { email: "a@b.co" })).rejects.toMatchObject({
      code: "session_revoked",
    });
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]?.headers.authorization).toBeUndefined();
    expect(Object.fromEntries(secure.values)).toEqual(SIGNED_IN);
    expect(onRevoked).not.toHaveBeenCalled();
    expect(onExpired).not.toHaveBeenCalled();
  });
});

describe("a failed refresh", () => {
  // A 401 or 403 counts as a refusal by its status, whatever the code. A 400 does so only when its
  // code is one of the known refusal codes, as refresh_invalid is; compare the 400
  // validation_failed further down, which keeps the session.
  it.each([
    [401, "refresh_token_invalid"],
    [403, "forbidden"],
    [400, "refresh_invalid"],
  ])(
    "refused with %i %s ends the session once and fails each request with its own 401",
    async (status, code) => {
      const { api, secure, transport, onExpired, onRevoked } = setUp(
        expiringServer(() => fail(status, code)),
      );
      // A refused refresh makes the shared promise resolve to false rather than reject. Each
      // waiting request then goes on with the 401 it already had, which is why the reason is
      // token_expired and not the code of the refusal.
      const results = await Promise.allSettled([api.get("/a"), api.get("/b"), api.get("/c")]);
      for (const result of results) {
        expect(result).toMatchObject({ status: "rejected", reason: { code: "token_expired", status: 401 } });
      }
      expect(transport.to("/auth/refresh")).toHaveLength(1);
      expect(secure.values.size).toBe(0);
      expect(onExpired).toHaveBeenCalledTimes(1);
      expect(onRevoked).not.toHaveBeenCalled();
    },
  );

  it("answered session_revoked clears the tokens and calls onRevoked instead", async () => {
    // This reply is also a 401, which would count as a refusal. The revoked code has to be tested
    // before that, or onExpired would be called instead.
    const { api, secure, onExpired, onRevoked } = setUp(expiringServer(() => fail(401, "session_revoked")));
    const results = await Promise.allSettled([api.get("/a"), api.get("/b")]);
    for (const result of results) {
      expect(result).toMatchObject({ status: "rejected", reason: { code: "token_expired" } });
    }
    expect(secure.values.size).toBe(0);
    expect(onRevoked).toHaveBeenCalledTimes(1);
    expect(onExpired).not.toHaveBeenCalled();
  });

  // None of these replies shows that the refresh token was turned down, so signing the user out
  // would be wrong. The 401 page is the subtle row: its status alone would mean refusal, but
  // bad_response is ruled out before the status is looked at. The last row has no status because
  // the reply itself succeeded and only its content was unusable.
  it.each<[string, () => FakeReply, Partial<ApiException>]>([
    ["no connection", () => networkDown(), { code: "network", status: null }],
    ["a server error", () => fail(500, "server_error"), { code: "server_error", status: 500 }],
    ["a gateway page", () => ({ status: 502, body: "<html>" }), { code: "bad_response", status: 502 }],
    ["a rate limit", () => fail(429, "rate_limited"), { code: "rate_limited", status: 429 }],
    ["a request time-out", () => fail(408, "request_timeout"), { code: "request_timeout", status: 408 }],
    ["a locked resource", () => fail(423, "locked"), { code: "locked", status: 423 }],
    ["a too-early reply", () => fail(425, "too_early"), { code: "too_early", status: 425 }],
    ["a refused body", () => fail(400, "validation_failed"), { code: "validation_failed", status: 400 }],
    ["an unreadable reply", () => ({ status: 200, body: "<html>" }), { code: "bad_response", status: 200 }],
    [
      "a 401 page without an envelope",
      () => ({ status: 401, body: "<html>" }),
      { code: "bad_response", status: 401 },
    ],
    ["a reply without both tokens", () => ok({ access_token: "new-access" }), { code: "bad_response" }],
  ])(
    "through %s keeps the session and fails the waiting requests with that error",
    async (_case, refresh, error) => {
      const { api, secure, transport, onExpired, onRevoked } = setUp(expiringServer(refresh));
      const results = await Promise.allSettled([api.get("/a"), api.get("/b")]);
      // Unlike a refusal, these failures reject the shared promise, so its error replaces the
      // requests' own token_expired and the caller can tell a passing fault from an ended session.
      for (const result of results) expect(result).toMatchObject({ status: "rejected", reason: error });
      expect(Object.fromEntries(secure.values)).toEqual(SIGNED_IN);
      expect(onExpired).not.toHaveBeenCalled();
      expect(onRevoked).not.toHaveBeenCalled();

      // The finished refresh must be forgotten even when it failed. If the rejected promise were
      // kept, this request would get the old error without a second try, and the count below would
      // stay at 1.
      await expect(api.get("/c")).rejects.toMatchObject(error);
      expect(transport.to("/auth/refresh")).toHaveLength(2);
    },
  );
});

describe("saveTokens", () => {
  // A fraction is cut off, not rounded: 17.8 gives "17". When no id can be read from the reply,
  // the one already stored, "3", is kept, because the reply still belongs to a device that had
  // one.
  it.each([
    ["a number", 17, "17"],
    ["a fractional number", 17.8, "17"],
    ["the text 17", "17", "17"],
    ["digits beyond the safe integers", "12345678901234567891", "12345678901234567891"],
    ["text that is not a number", "abc", "3"],
    ["missing", undefined, "3"],
  ])("with device_id as %s stores session device id %s", async (_case, deviceId, stored) => {
    const { api, secure } = setUp(() => ok(null));
    await api.saveTokens({ access_token: "a2", refresh_token: "r2", device_id: deviceId, user: {} });
    expect(Object.fromEntries(secure.values)).toEqual({
      access_token: "a2",
      refresh_token: "r2",
      session_device_id: stored,
    });
  });

  it("stores no session device id when none is given and none was stored", async () => {
    const { api, secure } = setUp(() => ok(null), {});
    await api.saveTokens({ access_token: "a2", refresh_token: "r2" });
    expect(secure.values.has("session_device_id")).toBe(false);
  });

  // Each reply lacks at least one token as text; null and a bare string are treated as an empty
  // map. The check comes before the store is touched, so a half pair never replaces the working
  // one.
  it.each([{ access_token: "a2" }, { access_token: "a2", refresh_token: 5 }, null, "a2"])(
    "fails with bad_response and stores nothing for %j",
    async (reply) => {
      const { api, secure } = setUp(() => ok(null));
      await expect(api.saveTokens(reply)).rejects.toMatchObject({ code: "bad_response" });
      expect(Object.fromEntries(secure.values)).toEqual(SIGNED_IN);
    },
  );
});

describe("tokens shared by several tabs", () => {
  /** Two clients over one secure store and one lock, as two tabs of one browser. */
  function twoTabs(handler: FakeHandler) {
    // The store and the lock are the only things the tabs share besides the server. Each tab has
    // its own client, so the promise that joins requests within one client cannot help between
    // them.
    const secure = new MemorySecureStore(SIGNED_IN);
    const lock = new InTabLock();
    const transport = new FakeTransport(handler);
    const tab = () => {
      const onExpired = vi.fn();
      const onRevoked = vi.fn();
      const api = new ApiClient({
        baseUrl: "https://api.test",
        tokenStore: new SecureTokenStore(secure, lock),
        transport,
        onExpired,
        onRevoked,
        lock,
      });
      return { api, onExpired, onRevoked };
    };
    return { secure, transport, tabs: [tab(), tab()] as const };
  }

  /** A server where "old-access" has expired and each refresh token is good for one use. */
  function singleUseServer() {
    // While this is null no request is accepted, because "Bearer old-access" does not match
    // "Bearer null"; the first refresh issues access-1 and refresh-1.
    let access: string | null = null;
    let refresh = "old-refresh";
    let issued = 0;
    return async (request: Parameters<FakeHandler>[0]): Promise<FakeReply> => {
      if (request.path === "/auth/refresh") {
        await later();
        // Using a refresh token a second time is answered with a refusal, which would sign that
        // tab out. A needless second refresh thus shows up as a called onExpired as well as in the
        // count.
        if ((request.body as { refresh_token?: string }).refresh_token !== refresh) {
          return fail(401, "refresh_invalid");
        }
        issued++;
        access = `access-${issued}`;
        refresh = `refresh-${issued}`;
        return ok({ access_token: access, refresh_token: refresh });
      }
      if (request.headers.authorization !== `Bearer ${access}`) return fail(401, "token_expired");
      return ok(`${request.path} with ${request.headers.authorization}`);
    };
  }

  it("refreshes once for two tabs with a stale token, and neither tab is signed out", async () => {
    const { secure, transport, tabs } = twoTabs(singleUseServer());
    const [first, second] = tabs;
    // One tab gets the lock and refreshes while the other waits. When the second one's turn comes
    // it reads the store again, finds access-1 instead of old-access in the same session, and
    // reports success without sending anything. The device id stays "3" because this server's
    // reply gives none.
    await expect(
      Promise.all([first.api.get("/a"), second.api.get("/b"), first.api.get("/c"), second.api.get("/d")]),
    ).resolves.toEqual([
      "/a with Bearer access-1",
      "/b with Bearer access-1",
      "/c with Bearer access-1",
      "/d with Bearer access-1",
    ]);
    expect(transport.to("/auth/refresh")).toHaveLength(1);
    expect(Object.fromEntries(secure.values)).toEqual({
      access_token: "access-1",
      refresh_token: "refresh-1",
      session_device_id: "3",
    });
    for (const tab of tabs) {
      expect(tab.onExpired).not.toHaveBeenCalled();
      expect(tab.onRevoked).not.toHaveBeenCalled();
    }
  });

  it("repeats a 401 that arrives after the refresh finished with the new token instead of refreshing again", async () => {
    // The exclamation mark tells the compiler that the variable is set before use: a promise runs
    // its executor at once, so `refreshed` is assigned before any request starts.
    let refreshed!: () => void;
    const done = new Promise<void>((resolve) => (refreshed = resolve));
    const server = singleUseServer();
    const { api, transport, onExpired } = setUp(async (request) => {
      // The slow reply was sent with the old token and is read only after the refresh.
      if (request.path === "/slow" && request.headers.authorization === "Bearer old-access") {
        await done;
        // One more macrotask after the signal lets the new pair be stored and the running refresh
        // be cleared, so "/slow" finds nothing to join and has to notice the change by comparing
        // tokens.
        await later();
      }
      const reply = await server(request);
      // Signalled from a timer, because the refresh reply has only been produced at this point and
      // has yet to be returned to the client and stored.
      if (request.path === "/auth/refresh") setTimeout(refreshed, 0);
      return reply;
    });
    await expect(Promise.all([api.get("/fast"), api.get("/slow")])).resolves.toEqual([
      "/fast with Bearer access-1",
      "/slow with Bearer access-1",
    ]);
    expect(transport.to("/auth/refresh")).toHaveLength(1);
    expect(onExpired).not.toHaveBeenCalled();
  });

  // This pair has another device id, "8", while the refreshed one below keeps "3" and changes only
  // its tokens. That difference is what separates a renewed session from somebody else's.
  const otherSession = { access_token: "b-access", refresh_token: "b-refresh", session_device_id: "8" };
  const refreshedSession = { ...SIGNED_IN, access_token: "c-access", refresh_token: "c-refresh" };

  // The last column says which callback is due. With refreshedSession the access token differs but
  // the session is the same, so a 401 is repeated and a revocation still ends it. With
  // otherSession neither may happen: repeating would send one account's request as another, and
  // clearing would sign out the wrong one.
  it.each<[string, FakeReply, Record<string, string>, { value: string } | { error: string }, string]>([
    [
      "a 401, the pair refreshed meanwhile: repeated with it",
      fail(401, "token_expired"),
      refreshedSession,
      { value: "/a with Bearer c-access" },
      "none",
    ],
    [
      "a 401, another account signed in meanwhile: its own error, never sent as the other",
      fail(401, "token_expired"),
      otherSession,
      { error: "token_expired" },
      "none",
    ],
    [
      "a 401, signed out meanwhile: its own error",
      fail(401, "token_expired"),
      {},
      { error: "token_expired" },
      "none",
    ],
    [
      "session_revoked, another account signed in meanwhile: that account stays",
      fail(401, "session_revoked"),
      otherSession,
      { error: "session_revoked" },
      "none",
    ],
    [
      "session_revoked, the pair refreshed meanwhile: the session ends",
      fail(401, "session_revoked"),
      refreshedSession,
      { error: "session_revoked" },
      "revoked",
    ],
  ])("a reply to a pair no longer stored: %s", async (_case, reply, meanwhile, outcome, callback) => {
    const { api, secure, transport, onExpired, onRevoked } = setUp((request) => {
      if (request.headers.authorization === "Bearer old-access") {
        // Another tab changed the stored pair while this reply was on its way.
        secure.values.clear();
        for (const [key, value] of Object.entries(meanwhile)) secure.values.set(key, value);
        return reply;
      }
      return ok(`${request.path} with ${request.headers.authorization}`);
    });
    const result = api.get("/a");
    if ("value" in outcome) await expect(result).resolves.toBe(outcome.value);
    else await expect(result).rejects.toMatchObject({ code: outcome.error, status: 401 });
    // A stored access token other than the one carried, or none at all, settles the matter before
    // a refresh is considered; session_revoked does not lead to a refresh either.
    expect(transport.to("/auth/refresh")).toHaveLength(0);
    expect(Object.fromEntries(secure.values)).toEqual(callback === "revoked" ? {} : meanwhile);
    expect(onRevoked).toHaveBeenCalledTimes(callback === "revoked" ? 1 : 0);
    expect(onExpired).not.toHaveBeenCalled();
  });

  it.each<[string, () => FakeReply, Record<string, string>]>([
    ["a new pair arriving after the tokens were cleared is dropped", () => ok(NEW_TOKENS), {}],
    ["a new pair arriving after another sign-in is dropped", () => ok(NEW_TOKENS), otherSession],
    ["a refusal after another sign-in leaves that sign-in", () => fail(401, "refresh_invalid"), otherSession],
    [
      "session_revoked after another sign-in leaves that sign-in",
      () => fail(401, "session_revoked"),
      otherSession,
    ],
  ])("while a refresh runs: %s", async (_case, refresh, meanwhile) => {
    // The change happens inside the refresh reply, after the client has read the pair and sent its
    // refresh token. The checks made before sending have passed by then, so only the comparison
    // made while writing can notice it.
    const { api, secure, onExpired, onRevoked } = setUp(
      expiringServer(() => {
        // A revocation, sign-out or sign-in happened while the refresh was on its way.
        secure.values.clear();
        for (const [key, value] of Object.entries(meanwhile)) secure.values.set(key, value);
        return refresh();
      }),
    );
    // Neither the dropped pair nor the ignored refusal counts as a renewal, so the request is not
    // repeated and ends with its first 401.
    await expect(api.get("/a")).rejects.toMatchObject({ code: "token_expired", status: 401 });
    expect(Object.fromEntries(secure.values)).toEqual(meanwhile);
    expect(onExpired).not.toHaveBeenCalled();
    expect(onRevoked).not.toHaveBeenCalled();
  });

  it("stores a refreshed session device id beyond the safe integers digit for digit", async () => {
    const { api, secure } = setUp(
      expiringServer(() => ({
        status: 200,
        body: '{"ok": true, "data": {"access_token": "n1", "refresh_token": "n2", "device_id": 12345678901234567891}}',
      })),
    );
    // Only the store is judged here, so the outcome of the request is set aside and the
    // expectation below runs either way.
    await api.get("/a").catch(() => {});
    expect(secure.values.get("session_device_id")).toBe("12345678901234567891");
  });
});
