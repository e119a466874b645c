/*
 * Registers the test control that replaces the set of undeployed features in the shared dev state.
 */
import type { Hono } from "hono";
import { readJsonObject } from "../input/json-body";
import type { DevState } from "../store/dev-state";
import { isUndeployable, UNDEPLOYABLE } from "../store/undeployed";
import { invalid, ok } from "./envelope";

/** "/__test/undeployed" {"features": [...]}: these features answer 404 until a reset or another list. */
export function registerUndeployedTestRoutes(test: Hono, state: DevState): void {
  test.post("/undeployed", async (c) => {
    const features = (await readJsonObject(c))?.features;
    // An empty list passes, since "every" holds for it, and so clears the set.
    if (!Array.isArray(features) || !features.every(isUndeployable)) {
      return invalid(c, { features: [`list_of:${UNDEPLOYABLE.join(",")}`] });
    }
    // Cleared only after the check, so a refused body leaves the earlier list standing.
    state.undeployed.clear();
    for (const feature of features) state.undeployed.add(feature);
    return ok(c, { features: [...state.undeployed] });
  });
}
