import { isJsonObject, ownMember } from "../common/json-object";

/** The kink-role attribute as user records carry it: an object with a "key", or the bare key. */
export class ProfileAttribute {
  private constructor(readonly key: string) {
    Object.freeze(this);
  }

  /** None unless the value names a key: a non-empty "key" of an object, or a non-empty text. */
  static fromJson(value: unknown): ProfileAttribute | null {
    const key = isJsonObject(value) ? ownMember(value, "key") : value;
    return typeof key === "string" && key !== "" ? new ProfileAttribute(key) : null;
  }
}
