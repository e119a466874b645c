import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";
import { textFormOf } from "../common/json-values";
import { Appearance } from "../profile/appearance";

/** The decoration members a change may set, by their wire names. */
export type AppearanceKey = "nick_color" | "avatar_frame" | "profile_bg" | "chat_bubble";

/** The signed-in user's decorations: what they chose, what is in force, and what they may choose from. */
export class MyAppearance {
  constructor(
    readonly saved: Appearance,
    /** In force now; the user's own chat bubbles use it. */
    readonly effective: Appearance,
    readonly nickColors: readonly string[],
    readonly avatarFrames: readonly string[],
    readonly profileBgs: readonly string[],
    readonly chatBubbles: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MyAppearance {
    const optionsValue = ownMember(json, "options");
    const options: JsonObject = isJsonObject(optionsValue) ? optionsValue : {};
    const list = (key: string): readonly string[] => {
      const value = ownMember(options, key);
      return Object.freeze(Array.isArray(value) ? value.map(textFormOf) : []);
    };
    return new MyAppearance(
      Appearance.fromJson(ownMember(json, "saved")),
      Appearance.fromJson(ownMember(json, "effective")),
      list("nick_colors"),
      list("avatar_frames"),
      list("profile_bgs"),
      list("chat_bubbles"),
    );
  }
}
