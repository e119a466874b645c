import { strictList, strictText, strictWhole } from "../common/json-fields";
import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import type { ExtendedProfileInit } from "./extended-profile";
import { ProfileAttribute } from "./profile-attribute";

/** Older servers stored dominance roles under these names. */
const RENAMED_ROLES: Readonly<Record<string, string>> = { top: "dom", bottom: "sub" };

/**
 * The fields of an "extended" object. A member of the wrong JSON type where a
 * text, a number or a list is read fails with `JsonFieldError`.
 */
export function extendedProfileFields(json: JsonObject): ExtendedProfileInit {
  const attribute = attributeKey(json);
  const prompt = ownMember(json, "prompt");
  const promptJson = isJsonObject(prompt) ? prompt : null;
  return {
    heightCm: strictWhole(json, "height_cm"),
    bodyType: strictText(json, "body_type"),
    relationshipStatus: strictText(json, "relationship_status"),
    purposes: strictList(json, "purposes").map(textFormOf),
    languages: strictList(json, "languages").map(textFormOf),
    kinkRoles: attribute === null ? [] : [attribute],
    primaryKinkRole: attribute,
    promptKey: strictText(json, "prompt_key") ?? (promptJson && strictText(promptJson, "key", "prompt")),
    promptAnswer:
      strictText(json, "prompt_answer") ?? (promptJson && strictText(promptJson, "answer", "prompt")),
    weightKg: strictWhole(json, "weight_kg"),
    weightVisibility: strictText(json, "weight_visibility") ?? "only_me",
    education: strictText(json, "education"),
    occupation: strictText(json, "occupation"),
    hometown: strictText(json, "hometown"),
    basicsVisibility: strictText(json, "basics_visibility") ?? "public",
    showZodiac: ownMember(json, "show_zodiac") !== false,
    zodiac: strictText(json, "zodiac"),
  };
}

/**
 * The one kink role of a record. Where "attribute" is there at all it alone
 * counts, as it is; only the older keys are read with the renamed roles.
 */
function attributeKey(json: JsonObject): string | null {
  if (Object.hasOwn(json, "attribute")) return ProfileAttribute.fromJson(json.attribute)?.key ?? null;
  const legacy =
    ownMember(json, "primary_kink_role") ??
    ownMember(json, "kink_role_primary") ??
    strictList(json, "kink_roles")[0] ??
    null;
  if (typeof legacy !== "string" || legacy === "") return null;
  return Object.hasOwn(RENAMED_ROLES, legacy) ? (RENAMED_ROLES[legacy] as string) : legacy;
}

/** Text trimmed, none when nothing is left. */
function trimmedOrNone(value: string | null): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

/** What the server stores: every key always written, none as null; the zodiac is the server's own. */
export function extendedProfileJson(profile: {
  heightCm: number | null;
  bodyType: string | null;
  relationshipStatus: string | null;
  purposes: ReadonlySet<string>;
  languages: ReadonlySet<string>;
  attribute: string | null;
  promptKey: string | null;
  promptAnswer: string | null;
  weightKg: number | null;
  weightVisibility: string;
  education: string | null;
  occupation: string | null;
  hometown: string | null;
  basicsVisibility: string;
  showZodiac: boolean;
}): Record<string, unknown> {
  return {
    height_cm: profile.heightCm,
    body_type: profile.bodyType,
    relationship_status: profile.relationshipStatus,
    purposes: [...profile.purposes],
    languages: [...profile.languages],
    attribute: profile.attribute,
    prompt_key: profile.promptKey,
    // An answer without its question means nothing to the server.
    prompt_answer: profile.promptKey === null ? null : profile.promptAnswer,
    weight_kg: profile.weightKg,
    weight_visibility: profile.weightVisibility,
    education: profile.education,
    occupation: trimmedOrNone(profile.occupation),
    hometown: trimmedOrNone(profile.hometown),
    basics_visibility: profile.basicsVisibility,
    show_zodiac: profile.showZodiac,
  };
}
