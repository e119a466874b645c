// @vitest-environment node
import { describe, expect, it } from "vitest";
import { errorOf, freshStandIn } from "../../test-kit";

const t = freshStandIn();

const call = (method: string, path: string, body?: unknown) =>
  t.call(method, `/api/v1${path}`, { token: t.token, body });

describe("/me/push-settings", () => {
  it("starts with every switch on and keeps a change", async () => {
    // Read before any change, because the first expectation is about the defaults.
    const start = (await call("GET", "/me/push-settings")).body.data as Record<string, boolean>;
    expect(Object.values(start).every((on) => on)).toBe(true);
    expect(Object.keys(start)).toContain("vibrate");
    const changed = (await call("PATCH", "/me/push-settings", { like: false })).body.data;
    // `message` was not sent, so finding it still on shows that a change leaves the other switches
    // alone.
    expect(changed).toMatchObject({ like: false, message: true });
    expect((await call("GET", "/me/push-settings")).body.data).toMatchObject({ like: false });
  });

  it.each([{ like: "no" }, { nonsense: true }])("refuses %j", async (body) => {
    expect(errorOf(await call("PATCH", "/me/push-settings", body)).code).toBe("validation_failed");
  });
});

describe("/feedback", () => {
  it("takes a text with tags and refuses an empty one", async () => {
    expect((await call("POST", "/feedback", { text: " 卡顿 ", tags: ["bug"] })).status).toBe(200);
    // Compares the whole list, so it also proves that exactly one record was stored, without the
    // surrounding spaces.
    expect(t.state.memberExtras.feedback.map((f) => [f.text, f.tags])).toEqual([["卡顿", ["bug"]]]);
    // Spaces alone count as empty, because the text is trimmed before the test.
    expect(errorOf(await call("POST", "/feedback", { text: "  ", tags: [] })).code).toBe("validation_failed");
  });
});

describe("/me/appearance", () => {
  it("offers the decorations, sets one that is offered and takes it off with null", async () => {
    const start = (await call("GET", "/me/appearance")).body.data as {
      saved: Record<string, unknown>;
      options: Record<string, string[]>;
    };
    expect(Object.keys(start.options).sort()).toEqual([
      "avatar_frames",
      "chat_bubbles",
      "nick_colors",
      "profile_bgs",
    ]);
    // Takes whatever the server offers first instead of naming a frame. The options use the plural
    // key, the change the singular one.
    const frame = start.options.avatar_frames?.[0];
    const set = (await call("PATCH", "/me/appearance", { avatar_frame: frame })).body.data as {
      saved: Record<string, unknown>;
      effective: Record<string, unknown>;
    };
    expect([set.saved.avatar_frame, set.effective.avatar_frame]).toEqual([frame, frame]);
    const off = (await call("PATCH", "/me/appearance", { avatar_frame: null })).body.data as {
      saved: Record<string, unknown>;
    };
    expect(off.saved.avatar_frame).toBeNull();
    // Goes through the same key as before, so it is the value that is refused and not the name.
    expect(errorOf(await call("PATCH", "/me/appearance", { avatar_frame: "crown" })).code).toBe(
      "validation_failed",
    );
  });
});
