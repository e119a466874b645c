// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

/**
 * The clock stands at 12:00 UTC on 1 June 2025 until a test moves it; the reset times and waits
 * below are counted from there.
 */
const t = freshStandIn();

/**
 * The second action did not pass, and the submission is still accepted: the route checks the form
 * of the actions, not their outcome.
 */
const actions = [
  { action: "blink", passed: true, duration_ms: 1200 },
  { action: "turn_left", passed: false, duration_ms: 900 },
];

const status = (as = t.token) => t.call("GET", "/api/v1/me/verification", { token: as });
const submit = (body: unknown, as = t.token) => t.post("/me/verification", body, as);

/** A reviewer's verdict on the demo user's pending request. */
function decide(verdict: "approved" | "rejected") {
  const id = t.state.accounts.byEmail("demo@vesko.local")?.id ?? "";
  const record = t.state.verifications.get(id);
  // Throwing here stops a test whose submission was not accepted, instead of letting it go on with
  // a verdict on nothing.
  if (record?.latest?.status !== "pending") throw new Error("nothing under review");
  // The spread keeps the selfie's id; only the verdict and its reason change, and the attempts
  // used stay as they were.
  record.latest = {
    ...record.latest,
    status: verdict,
    reason: verdict === "rejected" ? "selfie_mismatch" : null,
  };
  // The status route reads these two fields rather than latest.status, so an approval has to set
  // them as well.
  if (verdict === "approved") Object.assign(record, { verified: true, verifiedAt: t.state.now() });
}

/**
 * Uploads a new selfie for the given user, who must also be the one submitting it. The id is
 * turned into text because the route refuses a number.
 */
async function validBody(as = t.token) {
  const id = await t.readyImage(as, "verification_selfie");
  return { selfie_media_id: String(id), biometric_consent: true, liveness_actions: actions };
}

describe("/me/verification", () => {
  it("starts unverified with three attempts, and an accepted selfie goes under review", async () => {
    // No attempt is used yet, and the reset is the next UTC midnight, twelve hours after the
    // clock's start.
    expect((await status()).body.data).toEqual({
      verified: false,
      verified_at: null,
      latest: null,
      attempts_remaining_today: 3,
      resets_at: "2025-06-02T00:00:00.000Z",
    });
    const reply = await submit(await validBody());
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      verified: false,
      latest: { status: "pending", reason: null },
      attempts_remaining_today: 2,
    });
    // The status read afterwards must equal the reply to the submission, so the app can use
    // either.
    expect((await status()).body.data).toEqual(reply.body.data);

    // This body is valid with a selfie of its own, so the pending request is the one thing left to
    // refuse it.
    const again = await submit(await validBody());
    expect([again.status, errorOf(again).code]).toEqual([409, "verification_pending"]);
  });

  it("answers only a signed-in caller", async () => {
    expect((await t.call("GET", "/api/v1/me/verification")).status).toBe(401);
    expect((await t.post("/me/verification", {})).status).toBe(401);
  });

  // Each row overrides one part of a valid body. The "7e4" row matters because Number would read
  // it as 70000; the digits-only check is what stops it.
  it.each([
    ["a number for the selfie id", { selfie_media_id: 70001 }, "selfie_media_id", "text"],
    ["a selfie id that is not decimal", { selfie_media_id: "7e4" }, "selfie_media_id", "decimal_text"],
    ["no such media", { selfie_media_id: "99999" }, "selfie_media_id", "unknown_media"],
    ["consent given as text", { biometric_consent: "true" }, "biometric_consent", "accepted"],
    ["no consent", { biometric_consent: undefined }, "biometric_consent", "accepted"],
    ["no actions", { liveness_actions: [] }, "liveness_actions", "non_empty_list"],
    ["actions not a list", { liveness_actions: "blink" }, "liveness_actions", "non_empty_list"],
    ["an action that is not an object", { liveness_actions: ["blink"] }, "liveness_actions.0", "object"],
    [
      "an unknown action",
      { liveness_actions: [{ ...actions[0], action: "smile" }] },
      "liveness_actions.0.action",
      "one_of:blink,turn_left,turn_right,open_mouth",
    ],
    [
      "passed as text",
      { liveness_actions: [{ ...actions[0], passed: "yes" }] },
      "liveness_actions.0.passed",
      "boolean",
    ],
    [
      "a duration as text",
      { liveness_actions: [actions[0], { ...actions[1], duration_ms: "900" }] },
      "liveness_actions.1.duration_ms",
      "non_negative_number",
    ],
  ])("refuses %s without using an attempt", async (_, change, field, problem) => {
    // The change is spread last so that it wins over the valid value.
    const reply = await submit({ ...(await validBody()), ...change });
    expect(reply.status).toBe(422);
    expect(errorOf(reply)).toMatchObject({
      code: "validation_failed",
      details: { fields: { [field]: [problem] } },
    });
    // A refused body must cost nothing: three attempts are left and no request has been recorded.
    expect((await status()).body.data).toMatchObject({ attempts_remaining_today: 3, latest: null });
  });

  it.each([
    [
      "someone else's selfie",
      async () => t.readyImage(await t.demoToken("demo2@vesko.local"), "verification_selfie"),
      "unknown_media",
    ],
    ["an avatar upload", () => t.readyImage(t.token, "avatar"), "purpose:verification_selfie"],
    [
      "a selfie still uploading",
      async () => {
        // The upload slot is opened but no image is sent, so the media exists and belongs to the
        // user without being ready.
        const slot = await t.post(
          "/media/uploads",
          { purpose: "verification_selfie", mime: "image/png", size_bytes: 4 },
          t.token,
        );
        return (slot.body.data as { media: { id: number } }).media.id;
      },
      "not_ready",
    ],
  ])("refuses %s as the selfie", async (_, media, problem) => {
    const reply = await submit({ ...(await validBody()), selfie_media_id: String(await media()) });
    expect(errorOf(reply).details).toEqual({ fields: { selfie_media_id: [problem] } });
  });

  it("asks for a profile photo first", async () => {
    // An account made by its first code sign-in has no photo yet. The selfie is uploaded with the
    // same token, or the reply would be unknown_media instead.
    const fresh = (await t.signInByCode("new.person@example.com")).token;
    const reply = await submit(await validBody(fresh), fresh);
    expect([reply.status, errorOf(reply).code]).toEqual([422, "profile_incomplete"]);
    // The missing photo is found before the attempt is counted, so all three remain.
    expect((await status(fresh)).body.data).toMatchObject({ attempts_remaining_today: 3 });
  });

  it("allows three attempts a UTC day", async () => {
    for (let i = 0; i < 3; i++) {
      expect((await submit(await validBody())).status).toBe(200);
      // Without a verdict the next submission would stop at verification_pending and the daily
      // limit would not be reached.
      decide("rejected");
    }
    const refused = await submit(await validBody());
    expect([refused.status, errorOf(refused).code]).toEqual([429, "verification_daily_limit"]);
    // From noon to midnight UTC is twelve hours, sent as 43200 seconds.
    expect(refused.headers.get("Retry-After")).toBe(String(12 * 60 * 60));
    expect((await status()).body.data).toMatchObject({
      latest: { status: "rejected", reason: "selfie_mismatch" },
      attempts_remaining_today: 0,
    });

    // Months count from 0, so this is 2 June, one second after midnight. The three attempts are
    // back and the next reset moves to 3 June.
    t.clock = Date.UTC(2025, 5, 2, 0, 0, 1);
    expect((await status()).body.data).toMatchObject({
      attempts_remaining_today: 3,
      resets_at: "2025-06-03T00:00:00.000Z",
    });
    expect((await submit(await validBody())).status).toBe(200);
  });

  it("shows an approval and refuses to verify twice", async () => {
    await submit(await validBody());
    // Moving the clock between submission and verdict shows that verified_at is the time of the
    // approval, 12:01, not that of the submission.
    t.clock += 60_000;
    decide("approved");
    expect((await status()).body.data).toMatchObject({
      verified: true,
      verified_at: "2025-06-01T12:01:00.000Z",
      latest: { status: "approved", reason: null },
    });
    // Two attempts are left and nothing is pending, so the refusal comes from the approval alone.
    const again = await submit(await validBody());
    expect([again.status, errorOf(again).code]).toEqual([409, "already_verified"]);
  });
});
