// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ExtendedProfile } from "../../../src/data/profile/extended-profile";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

const load = () => t.call("GET", "/api/v1/me/profile/extended", { token: t.token });
const save = (body: unknown) => t.call("PATCH", "/api/v1/me/profile/extended", { token: t.token, body });

describe("/me/profile/extended", () => {
  it("answers every key with the zodiac, which the app reads and writes back unchanged", async () => {
    const data = (await load()).body.data as Record<string, unknown>;
    expect(data.zodiac).toBe("aries");
    // The zodiac comes with the reply but is no part of what the app writes, so it is taken out
    // before the comparison.
    const { zodiac: _zodiac, ...rest } = data;
    expect(ExtendedProfile.fromJson(data).toJson()).toEqual(rest);
  });

  it("keeps what the app saves and gives it back", async () => {
    const changed = (await load()).body.data as Record<string, unknown>;
    // The padding around the occupation must be gone when the profile is loaded again.
    const profile = ExtendedProfile.fromJson(changed).withBasics({
      occupation: () => "  策展人 ",
      weightKg: () => 52,
    });
    // The app sends the whole profile, not just the two changed members, so the untouched values
    // must pass the server's checks too.
    const saved = await save(profile.toJson());
    expect(saved.status).toBe(200);
    expect((await load()).body.data).toMatchObject({ occupation: "策展人", weight_kg: 52 });
  });

  // One body for each kind of rule: 20 lies below the least height of 100, "phd" is not among the
  // choices, a bare string is no list, and no prompt has the key "nope".
  it.each([{ height_cm: 20 }, { education: "phd" }, { purposes: "friends" }, { prompt_key: "nope" }])(
    "refuses %j",
    async (body) => {
      expect(errorOf(await save(body)).code).toBe("validation_failed");
    },
  );

  it("gives the prompt questions in the language asked for", async () => {
    // Takes the first question only, so both languages are compared on the same key.
    const questions = async (lang: string) =>
      (
        (await t.call("GET", `/api/v1/profile/prompts?lang=${lang}`, { token: t.token })).body.data as {
          key: string;
          question: string;
        }[]
      )[0];
    expect(await questions("zh")).toEqual({ key: "lately", question: "我最近在……" });
    expect(await questions("en")).toEqual({ key: "lately", question: "Lately I've been…" });
  });
});
