/*
 * Takes in takedown requests, checks them and answers with a reference and a due time. A request
 * first passes the route-fault middleware, then the lookup of an earlier reply by Idempotency-Key,
 * and only then is its body read. The checks gather their findings in one FieldErrors, so a caller
 * hears of all bad fields at once. Records and remembered replies both live in state.takedowns.
 */
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import { invalid, ok } from "../envelope";
import { routeFault } from "../growth/route-fault";
import type { RouteContext } from "../route-context";

const TYPES = ["ncii", "copyright", "law_enforcement"];
const MAX_URLS = 20;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** A text member that is not blank after trimming, or null after noting why. */
function filledText(body: JsonObject, key: string, errors: FieldErrors): string | null {
  const value = body[key];
  if (typeof value !== "string") {
    // A missing or null member is "required", while a number or list is "text", the wrong kind of
    // value.
    errors.add(key, value === undefined || value === null ? "required" : "text");
    return null;
  }
  if (value.trim() === "") {
    errors.add(key, "required");
    return null;
  }
  return value.trim();
}

/**
 * The public takedown form: no sign-in needed, and a token sent along is not looked at, so a
 * visitor, a user in onboarding and a signed-in user are all answered alike.
 */
export function registerTakedownRoutes({ api, state }: RouteContext): void {
  api.post("/public/takedown-requests", routeFault(state, "POST /public/takedown-requests"), async (c) => {
    const key = c.req.header("Idempotency-Key");
    // An empty header counts as no key. A known key is answered before the body is read, so no
    // second record is made.
    const repeated = key ? state.takedowns.replies.get(key) : undefined;
    if (repeated) return ok(c, repeated);
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const errors = new FieldErrors();
    const { type, urls, good_faith: goodFaith, is_victim: isVictim } = body;
    if (typeof type !== "string" || !TYPES.includes(type)) errors.add("type", `one_of:${TYPES.join(",")}`);
    const name = filledText(body, "reporter_name", errors);
    const email = filledText(body, "reporter_email", errors);
    if (email !== null && !EMAIL.test(email)) errors.add("reporter_email", "email");
    const description = filledText(body, "description", errors);
    const lines = Array.isArray(urls) ? urls : null;
    if (lines === null || lines.length < 1 || lines.length > MAX_URLS) {
      errors.add("urls", `list_1_to_${MAX_URLS}`);
    } else if (!lines.every((line) => typeof line === "string" && line.trim() !== "")) {
      errors.add("urls", "texts_not_blank");
    }
    if (goodFaith !== true) errors.add("good_faith", "accepted");
    if (type === "ncii" && typeof isVictim !== "boolean") errors.add("is_victim", "boolean");
    // Judged only for a known type, so an unknown type with is_victim set is reported as "type"
    // alone.
    if (type !== "ncii" && TYPES.includes(String(type)) && isVictim !== undefined) {
      errors.add("is_victim", "only_for_ncii");
    }
    // The type and null tests repeat what errors.any covers; they let the compiler narrow the
    // values used below.
    if (errors.any || typeof type !== "string" || name === null || email === null || description === null)
      return invalid(c, errors.fields);
    const record = state.takedowns.add({
      type,
      reporterName: name,
      reporterEmail: email,
      urls: (lines as string[]).map((line) => line.trim()),
      description,
      isVictim: typeof isVictim === "boolean" ? isVictim : null,
    });
    const reply = { reference: record.reference, due_at: new Date(record.dueAt).toISOString() };
    // Stored only after success, so a refused form can be corrected and sent again under the same
    // key.
    if (key) state.takedowns.replies.set(key, reply);
    return ok(c, reply);
  });
}
