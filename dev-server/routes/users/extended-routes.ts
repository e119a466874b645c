/*
 * Reads and changes the signed-in user's extended profile and lists the prompt questions. A change
 * is checked member by member against the tables below, then its free texts are checked for
 * blocked words, and only then is it merged over the stored record, so a refused change writes
 * nothing. Reading and saving both answer with ownExtendedJson. A flag in the social store turns
 * these two routes into a 501, while the prompts route does not look at it.
 */
import type { Context } from "hono";
import { containsBlockedWord } from "../../input/account-rules";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import { PROFILE_PROMPTS } from "../../store/social-seed";
import { fail, invalid, ok } from "../envelope";
import { optionDictionaries } from "../options/option-dictionaries";
import type { RouteContext } from "../route-context";
import { EXTENDED_DEFAULTS, ownExtendedJson } from "./user-json";

const VISIBILITIES = ["public", "friends", "only_me"];
const CHOICES: Readonly<Record<string, readonly string[]>> = {
  body_type: ["slim", "average", "athletic", "muscular", "curvy", "plus"],
  relationship_status: ["single", "dating", "open", "married", "complicated"],
  education: ["high_school", "associate", "bachelor", "master", "doctorate", "other"],
  weight_visibility: VISIBILITIES,
  basics_visibility: VISIBILITIES,
};
/**
 * Least and greatest value for each key, both included.
 */
const RANGES: Readonly<Record<string, readonly [number, number]>> = {
  height_cm: [100, 250],
  weight_kg: [30, 300],
};
/**
 * Limits in code points, measured before the text is trimmed.
 */
const TEXT_MAX: Readonly<Record<string, number>> = {
  occupation: 50,
  hometown: 64,
  prompt_answer: 200,
};
const LISTS = ["purposes", "languages"];
/** Texts other users read, and so checked for blocked words. */
const FREE_TEXTS = ["occupation", "hometown", "prompt_answer"];

/** The role keys the option catalogue offers now; an attribute must be one of them. */
function offeredRoles(): ReadonlySet<string> {
  const role = optionDictionaries().role as { items: { key: string; selectable: boolean }[] };
  // Built from the catalogue at each call, leaving out the items that are listed but not
  // selectable.
  return new Set(role.items.filter((item) => item.selectable).map((item) => item.key));
}

const notImplemented = (c: Context) =>
  fail(c, 501, "not_implemented", 'This server has no "more about me" yet.');

/** The accepted members of a "more about me" change, or the problems with it. */
function readExtended(body: JsonObject, stored: JsonObject): JsonObject | FieldErrors {
  const errors = new FieldErrors();
  const accepted: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    // Keys without a default are passed over in silence rather than refused.
    if (!Object.hasOwn(EXTENDED_DEFAULTS, key)) continue;
    // Null clears a member only where the default is null. For any other member it falls through
    // to the checks below, and each of them refuses it.
    const nullable = EXTENDED_DEFAULTS[key] === null;
    if (value === null && nullable) {
      accepted[key] = null;
    } else if (Object.hasOwn(RANGES, key)) {
      const [min, max] = RANGES[key] as readonly [number, number];
      // Nothing is converted: for height_cm, 100 and 250 pass, while 99, 170.5 and the string
      // "170" are refused.
      if (Number.isInteger(value) && (value as number) >= min && (value as number) <= max)
        accepted[key] = value;
      else errors.add(key, `integer_${min}_to_${max}`);
    } else if (Object.hasOwn(CHOICES, key)) {
      if ((CHOICES[key] as readonly string[]).includes(value as string)) accepted[key] = value;
      else errors.add(key, "unknown");
    } else if (LISTS.includes(key)) {
      // Repeats are dropped and the first place is kept, so ["a", "b", "a"] is stored as ["a",
      // "b"].
      if (Array.isArray(value) && value.every((item) => typeof item === "string"))
        accepted[key] = [...new Set(value)];
      else errors.add(key, "list_of_text");
    } else if (key === "show_zodiac") {
      if (typeof value === "boolean") accepted[key] = value;
      else errors.add(key, "boolean");
    } else if (key === "attribute") {
      // A role kept as it was stays, even once retired; a new choice must be on offer.
      if (typeof value === "string" && (offeredRoles().has(value) || value === stored.attribute))
        accepted[key] = value;
      else errors.add(key, "unavailable");
    } else if (key === "prompt_key") {
      if (PROFILE_PROMPTS.some((prompt) => prompt.key === value)) accepted[key] = value;
      else errors.add(key, "unknown");
    } else if (typeof value === "string" && [...value].length <= (TEXT_MAX[key] ?? 0)) {
      // Blank text is stored as null, so an empty field in the app clears the value.
      accepted[key] = value.trim() === "" ? null : value.trim();
    } else {
      errors.add(key, `text_max_${TEXT_MAX[key] ?? 0}`);
    }
  }
  // One problem holds back the whole change, and the caller tells the two results apart with
  // instanceof.
  return errors.any ? errors : accepted;
}

/** The signed-in user's "more about me", and the prompt questions it may answer. */
export function registerExtendedProfileRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/me/profile/extended", signedIn, (c) =>
    state.social.extendedNotImplemented
      ? notImplemented(c)
      : ok(c, ownExtendedJson(state, c.var.auth.user.id)),
  );

  api.patch("/me/profile/extended", signedIn, async (c) => {
    if (state.social.extendedNotImplemented) return notImplemented(c);
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    // The stored record goes along so that an attribute the user already has can be accepted after
    // it was retired.
    const changes = readExtended(body, state.social.extended.get(user.id) ?? {});
    if (changes instanceof FieldErrors) {
      const { fields } = changes;
      // A problem with the attribute decides the message even when other members failed too;
      // "errors" still carries them all.
      return Object.hasOwn(fields, "attribute")
        ? fail(c, 422, "validation_failed", "That attribute is not offered any more.", {
            field: "attribute",
            errors: fields,
          })
        : invalid(c, fields);
    }
    // Looks only at the texts in this change, and names the first hit in the order of FREE_TEXTS.
    const sensitive = FREE_TEXTS.find(
      (key) => typeof changes[key] === "string" && containsBlockedWord(changes[key]),
    );
    if (sensitive) {
      return fail(c, 422, "content_sensitive", "The profile contains words that are not allowed.", {
        field: sensitive,
      });
    }
    // Merged before the prompt is looked at, so an answer sent alone is kept when its question was
    // chosen in an earlier change.
    const stored = { ...state.social.extended.get(user.id), ...changes };
    // An answer belongs to its question: without one it is dropped.
    if (stored.prompt_key === null || stored.prompt_key === undefined) stored.prompt_answer = null;
    state.social.extended.set(user.id, stored);
    return ok(c, ownExtendedJson(state, user.id));
  });

  api.get("/profile/prompts", signedIn, (c) => {
    // Any value but "en", or none at all, gives the Chinese questions.
    const lang = c.req.query("lang") === "en" ? "en" : "zh";
    return ok(
      c,
      PROFILE_PROMPTS.map((prompt) => ({ key: prompt.key, question: prompt[lang] })),
    );
  });
}
