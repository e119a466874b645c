/*
 * Lets the signed-in user read and change push switches and decorations, and send feedback. Every
 * write checks the whole body and collects its errors before the store is touched, so one bad
 * entry refuses the request and nothing is half saved. The two settings routes answer with the
 * full state read back from the store, so the client need not merge its change itself.
 */
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import { APPEARANCE_OPTIONS, PUSH_SETTING_NAMES } from "../../store/member-extras";
import { invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";

/**
 * Counted in code points, while the tag limit below counts UTF-16 units.
 */
const FEEDBACK_MAX = 1000;
const TAG_MAX = 32;
const TAGS_MAX = 10;

function appearanceJson(state: DevState, userId: string): JsonObject {
  const saved = state.memberExtras.appearanceOf(userId);
  // Option keys are the setting names with an "s" added: `avatar_frame` is offered as
  // `avatar_frames`. The lists are copied, so the reply does not share the constant's arrays.
  const options = Object.fromEntries(
    Object.entries(APPEARANCE_OPTIONS).map(([key, values]) => [`${key}s`, [...values]]),
  );
  // What is saved is also what is in effect; both keys point to the same object.
  return { saved, effective: saved, options };
}

/** Push switches, the feedback form and the own decorations. */
export function registerMemberExtrasRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/me/push-settings", signedIn, (c) => ok(c, state.memberExtras.pushSettingsOf(c.var.auth.user.id)));

  api.patch("/me/push-settings", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const changes: Record<string, boolean> = {};
    for (const [name, value] of Object.entries(body)) {
      // The name is tested first, so only known switches ever become keys of `changes`.
      if (!(PUSH_SETTING_NAMES as readonly string[]).includes(name)) errors.add(name, "unknown");
      else if (typeof value !== "boolean") errors.add(name, "boolean");
      else changes[name] = value;
    }
    if (errors.any) return invalid(c, errors.fields);
    state.memberExtras.setPush(user.id, changes);
    return ok(c, state.memberExtras.pushSettingsOf(user.id));
  });

  api.post("/feedback", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    // The default applies only when `tags` is left out; an explicit null is refused as not being a
    // list.
    const { text, tags = [] } = body;
    // Spreading the text makes an emoji built from a surrogate pair count as one. The limit is
    // taken before trimming, so surrounding spaces count towards the 1000.
    if (typeof text !== "string" || text.trim() === "") errors.add("text", "required");
    else if ([...text].length > FEEDBACK_MAX) errors.add("text", `max_${FEEDBACK_MAX}`);
    // Up to 10 tags of 1 to 32 units each; an empty list passes.
    const tagsOk =
      Array.isArray(tags) &&
      tags.length <= TAGS_MAX &&
      tags.every((tag) => typeof tag === "string" && tag !== "" && tag.length <= TAG_MAX);
    if (!tagsOk) errors.add("tags", `list_of_at_most_${TAGS_MAX}_short_texts`);
    // The two type tests repeat what `errors.any` already covers; they are there so that
    // TypeScript narrows `text` and `tags` below.
    if (errors.any || typeof text !== "string" || !Array.isArray(tags)) return invalid(c, errors.fields);
    const record = state.memberExtras.addFeedback(user.id, text.trim(), tags as string[]);
    return ok(c, { id: record.id, status: "received" });
  });

  api.get("/me/appearance", signedIn, (c) => ok(c, appearanceJson(state, c.var.auth.user.id)));

  api.patch("/me/appearance", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const changes: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(body)) {
      // The own-key test keeps names such as "constructor" from finding an inherited member and
      // passing as a setting.
      const offered = Object.hasOwn(APPEARANCE_OPTIONS, key) ? APPEARANCE_OPTIONS[key] : undefined;
      // Null is accepted for each known key and takes the decoration off; a text must be one of
      // those offered for that same key.
      if (!offered) errors.add(key, "unknown");
      else if (value !== null && !(typeof value === "string" && offered.includes(value)))
        errors.add(key, "not_offered");
      else changes[key] = value;
    }
    if (errors.any) return invalid(c, errors.fields);
    state.memberExtras.setAppearance(user.id, changes);
    return ok(c, appearanceJson(state, user.id));
  });
}
