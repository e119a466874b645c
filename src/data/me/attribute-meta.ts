import { ApiException } from "../../core/network/api-exception";
import { futureProvider } from "../../core/state";
import { isJsonObject, ownMember } from "../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";

/** What "/me" says of the kink-role attribute beyond its value. */
export class AttributeMeta {
  static readonly empty = new AttributeMeta(false);

  private constructor(
    /** The attribute options changed: the user is asked to choose again. */
    readonly needsReselect: boolean,
  ) {
    Object.freeze(this);
  }

  /** From the data of GET "/me"; only the JSON true asks for a new choice. */
  static fromMe(value: unknown): AttributeMeta {
    if (!isJsonObject(value)) return AttributeMeta.empty;
    return ownMember(value, "attribute_needs_reselect") === true
      ? new AttributeMeta(true)
      : AttributeMeta.empty;
  }
}

/**
 * The signed-in user's attribute meta, read again for another account. A
 * failed read is no request to choose again: the banner that shows it stays
 * away rather than showing an error.
 */
export const attributeMetaProvider = futureProvider<AttributeMeta>(
  async (ref) => {
    if (ref.watch(sessionUserIdProvider) === null) return AttributeMeta.empty;
    try {
      return AttributeMeta.fromMe(await ref.read(apiClientProvider).get("/me"));
    } catch (error) {
      if (error instanceof ApiException) return AttributeMeta.empty;
      throw error;
    }
  },
  { autoDispose: true, name: "attributeMetaProvider" },
);

/**
 * Whether a profile save was refused because the chosen attribute is no
 * longer offered: "validation_failed" naming the "attribute" field, directly
 * or among the field errors.
 */
export function isAttributeUnavailable(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.code !== "validation_failed") return false;
  const errors = error.details.errors;
  return error.details.field === "attribute" || (isJsonObject(errors) && Object.hasOwn(errors, "attribute"));
}
