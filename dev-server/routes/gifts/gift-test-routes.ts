/*
 * Lets tests change the group gift switch and the rate limit in the shared state, which the gift
 * endpoint consults on later requests. Both fields are optional and are checked together before
 * either is stored, so a refused body changes nothing. The answer gives the rules now in force.
 */
import type { Hono } from "hono";
import { isIntegerIn } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { isJsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import { invalid, ok } from "../envelope";

const MAX_COUNT = 1000;
const MAX_SECONDS = 3600;

/** "/__test/gifts" {"group_gifts", "rate_limit": {"count", "seconds"}}: how gifting behaves until a reset. */
export function registerGiftTestRoutes(test: Hono, state: DevState): void {
  test.post("/gifts", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const { group_gifts: groupGifts, rate_limit: rateLimit } = body;
    const errors: Record<string, string[]> = {};
    if (groupGifts !== undefined && typeof groupGifts !== "boolean") errors.group_gifts = ["boolean"];
    // A value that is no object becomes null here and is reported below, unless the field was
    // simply absent.
    const limit = isJsonObject(rateLimit) ? rateLimit : null;
    if (
      rateLimit !== undefined &&
      !(limit && isIntegerIn(limit.count, 1, MAX_COUNT) && isIntegerIn(limit.seconds, 1, MAX_SECONDS))
    ) {
      errors.rate_limit = [`count_1_to_${MAX_COUNT}_and_seconds_1_to_${MAX_SECONDS}`];
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    if (typeof groupGifts === "boolean") state.gifts.rules.groupGifts = groupGifts;
    // Replaced as a pair, so neither number can be sent alone.
    if (limit) state.gifts.rules.rateLimit = { count: Number(limit.count), seconds: Number(limit.seconds) };
    const { rules } = state.gifts;
    return ok(c, { group_gifts: rules.groupGifts, rate_limit: rules.rateLimit });
  });
}
