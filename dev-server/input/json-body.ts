import type { Context } from "hono";
import { isJsonObject, type JsonObject } from "../json";

/**
 * The request body as a JSON object, or null when it is missing, malformed or not an object.
 * Callers answer null with a validation failure rather than letting a parse error become a 500.
 */
export async function readJsonObject(c: Context): Promise<JsonObject | null> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return null;
  }
  return isJsonObject(body) ? body : null;
}
