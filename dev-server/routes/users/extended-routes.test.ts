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
    const { zodiac: _zodiac, ...rest } = data;
    expect(ExtendedProfile.fromJson(data).toJson()).toEqual(rest);
  });

  it("keeps what the app saves and gives it back", async () => {
    const changed = (await load()).body.data as Record<string, unknown>;
    const profile = ExtendedProfile.fromJson(changed).withBasics({
      occupation: () => "  策展人 ",
      weightKg: () => 52,
    });
    const saved = await save(profile.toJson());
    expect(saved.status).toBe(200);
    expect((await load()).body.data).toMatchObject({ occupation: "策展人", weight_kg: 52 });
  });

  it.each([{ height_cm: 20 }, { education: "phd" }, { purposes: "friends" }, { prompt_key: "nope" }])(
    "refuses %j",
    async (body) => {
      expect(errorOf(await save(body)).code).toBe("validation_failed");
    },
  );

  it("gives the prompt questions in the language asked for", async () => {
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

describe("/me/profile/extended refusals", () => {
  it("names the attribute when the chosen role is not on offer, and keeps a role stored before", async () => {
    const refused = errorOf(await save({ attribute: "overlord" }));
    expect([refused.code, refused.details.field]).toEqual(["validation_failed", "attribute"]);
    expect((await save({ attribute: "switch" })).status).toBe(200);
    t.state.social.extended.set("10000001", { attribute: "retired_role" });
    expect((await save({ attribute: "retired_role", height_cm: 170 })).status).toBe(200);
    expect(errorOf(await save({ attribute: "other_retired" })).details.field).toBe("attribute");
  });

  it.each(["occupation", "hometown", "prompt_answer"])("refuses blocked words in %s", async (field) => {
    const refused = errorOf(await save({ prompt_key: "lately", [field]: "this is shit" }));
    expect([refused.code, refused.details.field]).toEqual(["content_sensitive", field]);
  });

  it("answers as a server without it while a test asks so", async () => {
    const control = (flag: boolean) =>
      t.call("POST", "/__test/extended-profile", { body: { not_implemented: flag } });
    expect((await control(true)).status).toBe(200);
    expect(errorOf(await load()).code).toBe("not_implemented");
    expect(errorOf(await save({ height_cm: 170 })).code).toBe("not_implemented");
    await control(false);
    expect((await load()).status).toBe(200);
  });
});
