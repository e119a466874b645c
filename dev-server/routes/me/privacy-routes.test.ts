// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PrivacySettings } from "../../../src/data/privacy/privacy-settings";
import { errorOf, freshStandIn } from "../../test-kit";

/**
 * The tests rely on starting from fresh settings: one turns `hide_city` on, and the refusals
 * further down expect it to be off.
 */
const t = freshStandIn();

/**
 * The default token steps in only when the argument is left out, so a test can still pass a
 * different one.
 */
const getPrivacy = (as: string | undefined = t.token) => t.call("GET", "/api/v1/me/privacy", { token: as });
const patch = (body: unknown) => t.call("PATCH", "/api/v1/me/privacy", { body, token: t.token });

describe("/me/privacy", () => {
  it("needs a sign-in and gives every key, which the app reads back unchanged", async () => {
    expect((await getPrivacy("")).status).toBe(401);
    const data = (await getPrivacy()).body.data as Record<string, unknown>;
    // The consent time is the one key the app's settings object does not write back, so it is
    // checked by itself and left out of the comparison.
    const { sensitive_matching_consent_at: consentAt, ...rest } = data;
    expect(consentAt).toBeNull();
    // A key the app dropped, renamed or filled with its own default would make this round trip
    // differ from the reply.
    expect(PrivacySettings.fromReply(data).toJson()).toEqual(rest);
  });

  it("merges a change of several keys and answers the whole object", async () => {
    const reply = await patch({ hide_city: true, friend_request_policy: "verified" });
    expect(reply.status).toBe(200);
    // `blur_chat_media` was not sent; seeing it in the answer shows that the reply holds more than
    // the change.
    expect(reply.body.data).toMatchObject({
      hide_city: true,
      friend_request_policy: "verified",
      blur_chat_media: true,
    });
    // Reads again to prove that the change was stored and not merely echoed.
    expect((await getPrivacy()).body.data).toEqual(reply.body.data);
  });

  it("stamps the time of a sensitive-data consent and clears it when withdrawn", async () => {
    const given = await patch({ sensitive_matching_consent: true });
    expect(given.body.data).toMatchObject({ sensitive_matching_consent_at: "2025-06-01T12:00:00.000Z" });
    // A minute passes before the consent is repeated, so a stamp that was renewed would read
    // 12:01. The time of the first consent has to stay.
    t.clock += 60_000;
    const again = await patch({ sensitive_matching_consent: true });
    expect(again.body.data).toMatchObject({ sensitive_matching_consent_at: "2025-06-01T12:00:00.000Z" });
    // Withdrawing clears the stamp to null; the key itself stays in the reply.
    const withdrawn = await patch({ sensitive_matching_consent: false });
    expect(withdrawn.body.data).toMatchObject({ sensitive_matching_consent_at: null });
  });

  it.each([
    ["an unknown key", { hide_city: true, dark_mode: true }, "dark_mode", "unknown_key"],
    ["a switch that is not a boolean", { hide_city: "true" }, "hide_city", "boolean"],
    [
      "a policy that does not exist",
      { friend_request_policy: "friends" },
      "friend_request_policy",
      "one_of_everyone_verified_nobody",
    ],
    [
      "a feed visibility that does not exist",
      { feed_visibility: "nobody" },
      "feed_visibility",
      "one_of_everyone_friends",
    ],
    [
      "the consent time",
      { sensitive_matching_consent_at: "2025-01-01T00:00:00Z" },
      "sensitive_matching_consent_at",
      "read_only",
    ],
    ["no change at all", {}, "body", "at_least_one_key"],
    // Names of a plain object's own members, which a field map kept as one would trip over.
    ["a key named __proto__", JSON.parse('{"__proto__": true}'), "__proto__", "unknown_key"],
    ["a key named constructor", { constructor: true }, "constructor", "unknown_key"],
    ["a key named toString", { toString: "x" }, "toString", "unknown_key"],
  ])("refuses %s as a whole", async (_, body, field, problem) => {
    const reply = await patch(body);
    expect(reply.status).toBe(422);
    expect(errorOf(reply).code).toBe("validation_failed");
    // Compares entries instead of an object literal, so that a field called `__proto__` is seen as
    // an ordinary key. It also proves that no second field was reported.
    expect(Object.entries(errorOf(reply).details.fields as object)).toEqual([[field, [problem]]]);
    // Two of the bodies pair a valid or nearly valid `hide_city` with the refusal, so finding it
    // still off shows that nothing was applied in part.
    expect((await getPrivacy()).body.data).toMatchObject({
      hide_city: false,
      friend_request_policy: "everyone",
    });
  });
});
