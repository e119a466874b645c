import { isJsonObject, type JsonObject, ownMember } from "../common/json-object";

/** The signed-in user's ID age check, as the server keeps it. */
export class AgeCheck {
  constructor(
    readonly verified: boolean,
    /** The user may not match or add friends until the check is passed. */
    readonly required: boolean,
    /** The age-verification service can be used now. */
    readonly available: boolean,
    /** The last check's status, in the server's words. */
    readonly lastStatus: string | null,
  ) {
    Object.freeze(this);
  }

  /** Flags count only when exactly true, so "yes" or 1 never passes a user. Anything but an object reads as empty. */
  static fromJson(json: unknown): AgeCheck {
    const map: JsonObject = isJsonObject(json) ? json : {};
    const lastStatus = ownMember(map, "last_status");
    return new AgeCheck(
      ownMember(map, "verified") === true,
      ownMember(map, "required") === true,
      ownMember(map, "available") === true,
      typeof lastStatus === "string" ? lastStatus : null,
    );
  }
}
