import { isJsonObject, type JsonObject, ownMember } from "../../common/json-object";
import { nonEmptyIdText } from "../../common/json-values";

/** Whether a record carries an id that tells it apart: a non-empty text or a number. */
export function hasId(value: unknown): value is JsonObject {
  return isJsonObject(value) && nonEmptyIdText(ownMember(value, "id")) !== null;
}
