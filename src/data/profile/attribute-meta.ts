import { ApiException } from "../../core/network/api-exception";
import { futureProvider } from "../../core/state";
import { isJsonObject, ownMember } from "../common/json-object";
import { apiClientProvider, sessionUserIdProvider } from "../session/session";

/** What "/me" says about the kink-role attribute. */
export class AttributeMeta {
  static readonly empty = new AttributeMeta(false);

  private constructor(
    /** The role options changed on the server: the user is asked to choose again. */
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
 * The attribute's meta for the signed-in user, read again for another account;
 * a failed read counts as nothing to say, and signed out nothing is asked.
 */
export const attributeMetaProvider = futureProvider<AttributeMeta>(
  async (ref) => {
    if (ref.watch(sessionUserIdProvider) === null) return AttributeMeta.empty;
    try {
      return AttributeMeta.fromMe(await ref.read(apiClientProvider).get("/me"));
    } catch (e) {
      if (e instanceof ApiException) return AttributeMeta.empty;
      throw e;
    }
  },
  { autoDispose: true, name: "attributeMetaProvider" },
);

/** Whether a refused save says the chosen attribute is no longer on offer. */
export function isAttributeUnavailable(e: unknown): boolean {
  if (!(e instanceof ApiException) || e.code !== "validation_failed") return false;
  const errors = e.details.errors;
  return e.details.field === "attribute" || (isJsonObject(errors) && Object.hasOwn(errors, "attribute"));
}
