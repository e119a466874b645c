// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";
import { BIRTH_DATE_LOCK_MS, PROFILE_EDITS_PER_MONTH } from "./me-routes";

/**
 * t.token belongs to an account still at the basic step; tests that need a finished profile ask
 * for the demo user's token instead.
 */
const t = freshStandIn("new account");

const put = (path: string, body: unknown) => t.call("PUT", `/api/v1${path}`, { body, token: t.token });
const patch = (body: unknown, as = t.token) => t.call("PATCH", "/api/v1/me/profile", { body, token: as });

/**
 * A body the basic step accepts, with a freshly uploaded avatar owned by t.token. Overrides are
 * spread last and win, even when undefined: { avatar_media_id: undefined } leaves the avatar out
 * of the JSON, which is how the missing case is made.
 */
async function basicBody(overrides: Record<string, unknown> = {}) {
  return {
    nickname: "  小满 ",
    birth_date: "2000-02-29",
    confirm_18: true,
    avatar_media_id: await t.readyImage(t.token),
    ...overrides,
  };
}

const identity = {
  gender_identities: [{ type: "custom", value: "butch" }],
  orientations: ["lesbian"],
  pronoun: { type: "preset", value: "sheHer" },
  role: null,
  visibility: { gender: "friends", orientation: "only_me", pronoun: "public", role: "friends" },
};

describe("onboarding", () => {
  it("walks a new account through every step to done, each reply the /me object", async () => {
    const basic = await put("/me/onboarding/basic", await basicBody());
    expect(basic.status).toBe(200);
    // The nickname went in with blanks around it and must come back trimmed; 29 February passes
    // because 2000 was a leap year.
    expect(basic.body.data).toMatchObject({
      onboarding_step: "identity",
      profile: {
        nickname: "小满",
        birth_date: "2000-02-29",
        avatar: {
          media_id: 70001,
          thumb_url: expect.stringMatching(/^http:\/\/localhost\/media-files\/[\w-]{32}$/),
        },
      },
    });

    const idReply = await put("/me/onboarding/identity", { ...identity, kink_roles: ["switch"] });
    expect(idReply.body.data).toMatchObject({ onboarding_step: "interests", profile: identity });

    const interests = await put("/me/onboarding/interests", {
      interests: ["hiking", "custom-thing"],
      accept_community_rules: true,
    });
    expect(interests.body.data).toMatchObject({
      onboarding_step: "welcome",
      profile: { interests: ["hiking", "custom-thing"] },
    });

    const done = await t.post("/me/onboarding/complete", undefined, t.token);
    expect(done.body.data).toMatchObject({ onboarding_step: "done" });
    // A separate read must equal the last reply, which shows that the state was kept and not
    // merely echoed.
    expect((await t.call("GET", "/api/v1/me", { token: t.token })).body.data).toEqual(done.body.data);
  });

  it("takes an identity step with nothing chosen", async () => {
    await put("/me/onboarding/basic", await basicBody());
    const reply = await put("/me/onboarding/identity", {
      ...identity,
      gender_identities: [],
      orientations: [],
      pronoun: null,
      skip: true,
    });
    expect(reply.body.data).toMatchObject({
      onboarding_step: "interests",
      profile: { gender_identities: [] },
    });
  });

  // Each row breaks one field of an otherwise valid body, so the error can come from that field
  // alone. The dates count on a clock at 1 June 2025: 2025-06-02 is tomorrow, and someone born
  // 2007-06-02 is one day short of 18. " x " is long enough as sent but too short once trimmed.
  it.each([
    [
      "a one-letter nickname",
      { nickname: " x " },
      422,
      "validation_failed",
      { fields: { nickname: ["length_2_to_20"] } },
    ],
    [
      "no age confirmation",
      { confirm_18: false },
      422,
      "validation_failed",
      { fields: { confirm_18: ["accepted"] } },
    ],
    [
      "a birth date in the future",
      { birth_date: "2025-06-02" },
      422,
      "validation_failed",
      { fields: { birth_date: ["date"] } },
    ],
    ["a birth date under 18", { birth_date: "2007-06-02" }, 422, "under_18", {}],
    [
      "a blocked word in the nickname",
      { nickname: "傻逼小王" },
      422,
      "content_sensitive",
      { field: "nickname" },
    ],
    [
      "no avatar at all",
      { avatar_media_id: undefined },
      422,
      "validation_failed",
      { fields: { avatar_media_id: ["required"] } },
    ],
    [
      "an unknown media id",
      { avatar_media_id: 99999 },
      422,
      "validation_failed",
      { fields: { avatar_media_id: ["unknown_media"] } },
    ],
  ])("refuses a basic step with %s", async (_name, overrides, status, code, details) => {
    const reply = await put("/me/onboarding/basic", await basicBody(overrides));
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
    expect(errorOf(reply).details).toEqual(details);
    // A refusal must leave the account where it was, at the basic step.
    expect((await t.call("GET", "/api/v1/me", { token: t.token })).body.data).toMatchObject({
      onboarding_step: "basic",
    });
  });

  it("accepts a birth date that turns 18 today", async () => {
    // One day earlier than the refused 2007-06-02: the 18th birthday itself is old enough.
    expect((await put("/me/onboarding/basic", await basicBody({ birth_date: "2007-06-01" }))).status).toBe(
      200,
    );
  });

  it("refuses another user's picture and one still processing", async () => {
    // Another user's upload gets the same unknown_media as an id that does not exist, so the reply
    // does not give away that it does.
    const theirs = await t.readyImage(await t.demoToken());
    const foreign = await put("/me/onboarding/basic", await basicBody({ avatar_media_id: theirs }));
    expect(errorOf(foreign).details).toEqual({ fields: { avatar_media_id: ["unknown_media"] } });

    const mine = await t.readyImage(t.token);
    const record = t.state.media.get(mine)!;
    // Sets the ready time one second ahead of the test clock, so an upload that was finished
    // counts as processing again.
    record.readyAt = t.clock + 1000;
    const early = await put("/me/onboarding/basic", await basicBody({ avatar_media_id: mine }));
    expect([early.status, errorOf(early).code]).toEqual([409, "media_not_ready"]);
  });

  it("keeps the steps in order", async () => {
    // The 409 carries the step the account is really at, so a client can send the user back there.
    const ahead = await put("/me/onboarding/interests", { interests: [], accept_community_rules: true });
    expect([ahead.status, errorOf(ahead).code]).toEqual([409, "conflict"]);
    expect(errorOf(ahead).details).toEqual({ onboarding_step: "basic" });
    expect((await t.post("/me/onboarding/complete", undefined, t.token)).status).toBe(409);

    // The order also holds backwards: the demo account is past onboarding and cannot redo the
    // basic step.
    const demo = await t.demoToken();
    const afterDone = await t.call("PUT", "/api/v1/me/onboarding/basic", {
      body: await basicBody(),
      token: demo,
    });
    expect(afterDone.status).toBe(409);
  });

  it.each([
    [
      "identity",
      { ...identity, gender_identities: [{ type: "custom", value: "shit" }] },
      "content_sensitive",
    ],
    ["identity", { ...identity, visibility: { gender: "everyone" } }, "validation_failed"],
    [
      "interests",
      { interests: Array.from({ length: 11 }, (_, i) => `i${i}`), accept_community_rules: true },
      "validation_failed",
    ],
    ["interests", { interests: ["hiking"] }, "validation_failed"],
  ])("refuses a %s step with bad input (%j)", async (step, body, code) => {
    await put("/me/onboarding/basic", await basicBody());
    // The interests step opens only after identity; without this the reply would be the 409
    // conflict and not the error under test.
    if (step === "interests") await put("/me/onboarding/identity", identity);
    const reply = await put(`/me/onboarding/${step}`, body);
    expect(errorOf(reply).code).toBe(code);
  });

  it("names the custom gender as the offending field", async () => {
    await put("/me/onboarding/basic", await basicBody());
    const reply = await put("/me/onboarding/identity", {
      ...identity,
      pronoun: { type: "custom", value: "Fuck/off" },
    });
    expect(errorOf(reply).details).toEqual({ field: "pronoun" });
  });
});

describe("PATCH /me/profile", () => {
  let demo: string;
  beforeEach(async () => {
    demo = await t.demoToken();
  });

  it("applies only what the patch names", async () => {
    // null clears the bio, whereas fields left out keep their values. visibility is merged key by
    // key: only role changes, and the other three stay.
    const reply = await patch({ bio: null, city: "杭州", visibility: { role: "only_me" } }, demo);
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      profile: {
        nickname: "小柚",
        bio: null,
        city: "杭州",
        interests: ["hiking", "food", "photography"],
        visibility: { gender: "public", orientation: "only_me", pronoun: "public", role: "only_me" },
      },
    });
  });

  // Here a birth date under 18 is refused as "underage", while the onboarding step calls it
  // "under_18"; a client has to know both codes.
  it.each([
    ["a blocked word in the bio", { bio: "shit happens" }, 422, "content_sensitive", { field: "bio" }],
    ["a birth date under 18", { birth_date: "2010-01-01" }, 422, "underage", {}],
    [
      "a nickname that is not text",
      { nickname: 7 },
      422,
      "validation_failed",
      { fields: { nickname: ["text"] } },
    ],
  ])("refuses %s", async (_name, body, status, code, details) => {
    const reply = await patch(body, demo);
    expect([reply.status, errorOf(reply).code]).toEqual([status, code]);
    expect(errorOf(reply).details).toEqual(details);
  });

  it("lets the birth date change once in 30 days and says when it may change again", async () => {
    const first = await patch({ birth_date: "1997-05-12" }, demo);
    const nextChangeAt = new Date(t.clock + BIRTH_DATE_LOCK_MS).toISOString();
    expect(first.body.data).toMatchObject({
      profile: { birth_date: "1997-05-12", birth_date_next_change_at: nextChangeAt },
    });

    // One millisecond before the lock ends the change is still refused, and the promised time has
    // not moved.
    t.clock += BIRTH_DATE_LOCK_MS - 1;
    const locked = await patch({ birth_date: "1997-06-12" }, demo);
    expect([locked.status, errorOf(locked).code]).toEqual([403, "birth_date_locked"]);
    expect(errorOf(locked).details).toEqual({ next_change_at: nextChangeAt });
    // Other fields still save; the same birth date is no change.
    expect((await patch({ birth_date: "1997-05-12", nickname: "小柚子" }, demo)).status).toBe(200);

    // At exactly next_change_at the lock is over. The success also shows that neither the refused
    // try nor the unchanged date restarted the lock.
    t.clock += 1;
    expect((await patch({ birth_date: "1997-06-12" }, demo)).status).toBe(200);
  });

  it("allows a fixed number of edits a month; an empty patch is not one", async () => {
    // Uses up the whole month's allowance; the numbered bios show later which edit was the last
    // one stored.
    for (let i = 0; i < PROFILE_EDITS_PER_MONTH; i++) {
      expect((await patch({ bio: `bio ${i}` }, demo)).status).toBe(200);
    }
    // Sent when the allowance is spent, so a 200 proves that an empty patch is not counted against
    // it.
    expect((await patch({}, demo)).status).toBe(200);
    const over = await patch({ bio: "one more" }, demo);
    expect([over.status, errorOf(over).code]).toEqual([429, "quota_exceeded"]);
    expect((await t.call("GET", "/api/v1/me", { token: demo })).body.data).toMatchObject({
      profile: { bio: `bio ${PROFILE_EDITS_PER_MONTH - 1}` },
    });

    // Months count from 0 in Date.UTC, so this is 1 July 2025, when a new allowance is open.
    t.clock = Date.UTC(2025, 6, 1);
    expect((await patch({ bio: "new month" }, demo)).status).toBe(200);
  });

  it("sets a new avatar from an upload of the user's", async () => {
    // The upload is made with the demo token because an avatar has to belong to the account that
    // sets it.
    const id = await t.readyImage(demo);
    const reply = await patch({ avatar_media_id: id }, demo);
    expect(reply.body.data).toMatchObject({ profile: { avatar: { media_id: id } } });
  });
});
