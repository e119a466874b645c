// @vitest-environment node
import { describe, expect, it } from "vitest";
import { publicProfileFromJson } from "../../../src/data/users/public-profile";
import { demoConversationId, errorOf, freshStandIn, MILO, REN, XIAOYOU } from "../../test-kit";

/**
 * The tests count on a freshly seeded state each. The single report expected after a repeated key,
 * or the 26 blocks at the end, would not hold if the reports and the 1000 blocks of earlier tests
 * were still there.
 */
const t = freshStandIn();
/**
 * Serves as the stranger below: this account is neither Milo's friend nor a member of the
 * conversations that get reported.
 */
const AH_CHE = "20000001";

const get = (path: string, token = t.token) => t.call("GET", `/api/v1${path}`, { token });
const put = (path: string, body?: unknown, token = t.token) =>
  t.call("PUT", `/api/v1${path}`, { token, body });
const del = (path: string, token = t.token) => t.call("DELETE", `/api/v1${path}`, { token });
/**
 * Runs the reply through the app's own parser, so a field the app cannot read shows up here. The
 * status is not checked; tests that expect a refusal call get instead.
 */
const profile = async (id: string, token = t.token) =>
  publicProfileFromJson((await get(`/users/${id}`, token)).body.data as never);

describe("/users/:id", () => {
  it("shows another user as the app reads them: relation, counts, facts and the interests they list", async () => {
    const milo = await profile(MILO);
    // The last two numbers are the seeded followers and friends; the follow tests start from the
    // same 2 followers and expect 3 after one follow.
    expect([milo.nickname, milo.status, milo.isFollowing, milo.followers, milo.friends]).toEqual([
      "Milo",
      "friend",
      false,
      2,
      2,
    ]);
    expect(milo.interests).toContain("photography");
    expect(milo.extended?.heightCm).toBe(180);
    // zodiacOf gives "virgo" for birthdays from August 23 to September 22: August 23 is no longer
    // below that month's limit of 23 and moves on one sign, while September 22 is still below its
    // own.
    expect(milo.extended?.zodiac).toBe("virgo");
    expect((await profile(XIAOYOU)).status).toBe("self");
  });

  it("hides what a user keeps for friends from strangers", async () => {
    const stranger = await t.tokenOf(AH_CHE);
    const milo = await profile(MILO, stranger);
    // Orientations come back as an empty list, not as an error, when their visibility excludes the
    // viewer. The 3 posts are the public ones; a friend also counts the friends-only one and gets
    // 4.
    expect([milo.status, milo.orientations, milo.posts]).toEqual(["none", [], 3]);
    expect((await profile(MILO)).posts).toBe(4);
  });

  it("answers not_found for an unknown id", async () => {
    const reply = await get("/users/99999999");
    expect([reply.status, errorOf(reply).code]).toEqual([404, "not_found"]);
  });

  it("pages a user's posts, the newest first", async () => {
    const first = await t.call("GET", `/api/v1/users/${MILO}/posts?limit=3`, { token: t.token });
    const meta = first.body.meta as { next_cursor: string; has_more: boolean };
    expect((first.body.data as { text: string }[]).map((p) => p.text)[0]).toMatch(/^Late-night/);
    expect(meta.has_more).toBe(true);
    // Milo has 4 posts for this viewer, so after a page of 3 the cursor leads to exactly one more.
    const rest = await t.call("GET", `/api/v1/users/${MILO}/posts?cursor=${meta.next_cursor}`, {
      token: t.token,
    });
    expect(rest.body.data).toHaveLength(1);
    expect((await get(`/users/${MILO}/album`)).body.data).toHaveLength(3);
  });
});

describe("following", () => {
  it("counts a follow in later reads, silently or not, until it is taken back", async () => {
    expect((await put(`/follows/${MILO}`)).status).toBe(200);
    expect([(await profile(MILO)).isFollowing, (await profile(MILO)).followers]).toEqual([true, 3]);
    // A second follow of the same user changes the silent flag but adds no follower, which is why
    // the count below stays at 3.
    expect((await put(`/follows/${MILO}`, { silent: true })).body.data).toEqual({
      following: true,
      silent: true,
    });
    expect((await profile(MILO)).followers).toBe(3);
    await del(`/follows/${MILO}`);
    expect([(await profile(MILO)).isFollowing, (await profile(MILO)).followers]).toEqual([false, 2]);
  });

  it.each([
    [XIAOYOU, 422, "validation_failed"],
    ["99999999", 404, "not_found"],
  ])("refuses to follow %s", async (id, status, code) => {
    const reply = await put(`/follows/${id}`);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
  });
});

describe("blocking", () => {
  it("ends the friendship and the follows, shows the user as blocked, and hides the blocker from them", async () => {
    // Gives the block a follow to end; without it, isFollowing would be false below whether or not
    // blocking removed anything.
    await put(`/follows/${MILO}`);
    expect((await put(`/blocks/${MILO}`)).status).toBe(200);
    const blocked = await profile(MILO);
    expect([blocked.status, blocked.isFollowing]).toEqual(["blocked", false]);
    const miloToken = await t.tokenOf(MILO);
    // A block looks different from each side: the blocker still gets the profile, marked
    // "blocked", while the blocked user gets a 404.
    expect((await get(`/users/${XIAOYOU}`, miloToken)).status).toBe(404);
    expect((await get(`/users/${MILO}/posts`)).body.data).toEqual([]);
    const rows = (await get("/blocks")).body.data as { user: { id: string } }[];
    expect(rows.map((row) => row.user.id)).toEqual([MILO]);

    await del(`/blocks/${MILO}`);
    // Unblocking does not bring the friendship back: the relation is now "none", not the "friend"
    // it was before the block.
    expect((await profile(MILO)).status).toBe("none");
    expect((await get("/blocks")).body.data).toEqual([]);
  });

  it("refuses a block past the limit, and blocking oneself", async () => {
    // Fills the list directly in the store with the ids 30000000 to 30000999, which spares 1000
    // requests and needs no accounts behind them. The next block would be number 1001.
    for (let i = 0; i < 1000; i++) t.state.social.block(XIAOYOU, `3${String(i).padStart(7, "0")}`);
    const full = await put(`/blocks/${REN}`);
    expect([full.status, errorOf(full).code]).toEqual([422, "quota_exceeded"]);
    // The list is still full here, so this answer also shows that blocking oneself is refused as
    // invalid before the quota counts.
    expect(errorOf(await put(`/blocks/${XIAOYOU}`)).code).toBe("validation_failed");
  });
});

describe("/reports", () => {
  const report = (body: unknown) => t.call("POST", "/api/v1/reports", { token: t.token, body });

  it("takes a report with its note trimmed, and refuses an unknown reason or target", async () => {
    const taken = await report({
      target_type: "user",
      target_id: MILO,
      reason: "scam_spam",
      note: "  links  ",
    });
    expect(taken.status).toBe(200);
    expect(t.state.social.reports.at(-1)).toMatchObject({
      targetId: MILO,
      reason: "scam_spam",
      note: "links",
    });
    // A known target with an unknown reason fails validation, while the next line pairs a valid
    // reason with an unknown target and gets a 404.
    expect(errorOf(await report({ target_type: "user", target_id: MILO, reason: "rude" })).code).toBe(
      "validation_failed",
    );
    expect((await report({ target_type: "user", target_id: "99999999", reason: "other" })).status).toBe(404);
  });

  it("answers not_found for content the reporter cannot see, and takes what they can", async () => {
    const stranger = await t.tokenOf(AH_CHE);
    const friendsOnly = t.state.social.postsOf(MILO).find((post) => post.visibility === "friends");
    // The members passed in pick the conversation: three of them give the group, two the direct
    // chat.
    const group = demoConversationId(t.state, XIAOYOU, MILO, REN);
    const direct = demoConversationId(t.state, XIAOYOU, MILO);
    const message = t.state.chats.conversation(direct)?.messages[0];
    // Most targets appear twice, once for a reporter who can see them and once for the stranger.
    // The last row sends the direct chat's id as a "group": taking part in it is not enough, the
    // type has to fit as well.
    const cases: [string, string, string, number][] = [
      ["post", String(friendsOnly?.id), t.token, 200],
      ["post", String(friendsOnly?.id), stranger, 404],
      ["post", "630999", t.token, 404],
      ["comment", "1", t.token, 404],
      ["message", String(message?.id), t.token, 200],
      ["message", String(message?.id), stranger, 404],
      ["group", String(group), t.token, 200],
      ["group", String(group), stranger, 404],
      ["group", String(direct), t.token, 404],
    ];
    for (const [type, id, token, status] of cases) {
      const reply = await t.call("POST", "/api/v1/reports", {
        token,
        body: { target_type: type, target_id: id, reason: "harassment" },
      });
      // Only the status can differ; the other values stand on both sides so that a failure names
      // its row. The token is reduced to whether it is the stranger's.
      expect([type, id, token === stranger, reply.status]).toEqual([type, id, token === stranger, status]);
      if (status === 404) expect(errorOf(reply).code).toBe("not_found");
    }
  });

  it("answers a repeated Idempotency-Key with the first reply and files once", async () => {
    const send = (note: string) =>
      t.call("POST", "/api/v1/reports", {
        token: t.token,
        headers: { "Idempotency-Key": "k-1" },
        body: { target_type: "user", target_id: MILO, reason: "other", note },
      });
    const first = await send("one");
    const again = await send("one");
    expect(again.body).toEqual(first.body);
    // Equal replies alone could also come from two reports that were both accepted; the count
    // shows that the second request filed nothing.
    expect(t.state.social.reports).toHaveLength(1);
  });

  // The first value names the route by its pattern, with ":id" left in, as the fault control
  // expects it; the path next to it carries a real id.
  it.each([
    ["POST /reports", "POST", "/reports", { target_type: "user", target_id: MILO, reason: "other" }],
    ["PUT /blocks/:id", "PUT", `/blocks/${MILO}`, undefined],
    ["DELETE /blocks/:id", "DELETE", `/blocks/${MILO}`, undefined],
  ])("answers rate_limited on %s while the route-fault control asks", async (route, method, path, body) => {
    await t.call("POST", "/__test/route-fault", { body: { route, status: 429 } });
    const refused = await t.call(method, `/api/v1${path}`, { token: t.token, body });
    expect([refused.status, errorOf(refused).code]).toEqual([429, "rate_limited"]);
    // A null status lifts the fault, which otherwise stays on. The same request must then pass,
    // even the DELETE for a user who was not blocked.
    await t.call("POST", "/__test/route-fault", { body: { route, status: null } });
    expect((await t.call(method, `/api/v1${path}`, { token: t.token, body })).status).toBe(200);
  });
});

describe("the block list's test control", () => {
  it("adds accounts that no longer exist, newest first, paged by 20, each unblocked like any other", async () => {
    expect((await put(`/blocks/${REN}`)).status).toBe(200);
    const added = await t.call("POST", "/__test/blocks", {
      body: { email: "demo@vesko.local", deleted: 25 },
    });
    // Ren's block and the 25 added ones make 26, read below as a page of 20 and a page of 6.
    expect(added.body.data).toMatchObject({ blocked: 26 });
    const first = await get("/blocks");
    const rows = first.body.data as { id: string; user: { deleted?: boolean }; blocked_at: string }[];
    expect(rows).toHaveLength(20);
    // Ren was blocked before the control ran and still comes first, so the added blocks have to
    // sort as older than a block made just now.
    expect(rows[0]?.id).toBe(REN);
    // A row whose account is gone carries just the id and the deleted mark, and that id is what
    // the unblock request below uses.
    expect(rows[1]?.user).toEqual({ id: rows[1]?.id, deleted: true });
    const meta = first.body.meta as { next_cursor: string };
    const rest = await t.call("GET", `/api/v1/blocks?cursor=${meta.next_cursor}`, { token: t.token });
    expect(rest.body.data).toHaveLength(6);
    expect((await del(`/blocks/${rows[1]?.id}`)).status).toBe(200);
    expect((await get("/blocks")).body.meta).toMatchObject({ total: 25 });
    expect(
      (await t.call("POST", "/__test/blocks", { body: { email: "demo@vesko.local", deleted: 1000 } })).status,
    ).toBe(422);
  });
});
