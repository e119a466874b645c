import type { Hono } from "hono";
import { FieldErrors, isIntegerIn } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { isJsonObject, type JsonObject } from "../../json";
import type { DevState } from "../../store/dev-state";
import { invalid, ok } from "../envelope";

const MAX_RING_SECONDS = 3600;
const MAX_ICE_SERVERS = 16;
const MAX_CODE_LENGTH = 64;

function configOf(state: DevState): JsonObject {
  return {
    ring_seconds: state.calls.ringSeconds,
    ice_servers: state.calls.iceServers,
    refuse_next: state.calls.refuseNext,
  };
}

/**
 * "/__test/calls": how long new calls ring ("ring_seconds"), the ICE servers
 * to answer with in place of the stand-in's own ("ice_servers", null for its
 * own) and a refusal for the next start ("refuse_next": {"status", "code",
 * "details"}, null for none). Fields left out stay as they are.
 */
export function registerCallTestRoutes(test: Hono, state: DevState): void {
  test.post("/calls", async (c) => {
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const { ring_seconds: ring, ice_servers: servers, refuse_next: refusal } = body;
    const errors = new FieldErrors();
    if (ring !== undefined && !isIntegerIn(ring, 1, MAX_RING_SECONDS)) {
      errors.add("ring_seconds", `integer_1_to_${MAX_RING_SECONDS}`);
    }
    // Anything goes inside the list, so that the app's reader can be tried on what a server may send.
    if (
      servers !== undefined &&
      servers !== null &&
      !(Array.isArray(servers) && servers.length <= MAX_ICE_SERVERS)
    ) {
      errors.add("ice_servers", `list_of_at_most_${MAX_ICE_SERVERS}_or_null`);
    }
    if (refusal !== undefined && refusal !== null) {
      const refused = isJsonObject(refusal) ? refusal : {};
      if (!isIntegerIn(refused.status, 400, 599)) errors.add("refuse_next.status", "error_status");
      const code = refused.code;
      if (!(typeof code === "string" && /^[a-z_]{1,64}$/.test(code) && code.length <= MAX_CODE_LENGTH)) {
        errors.add("refuse_next.code", "short_id");
      }
      if (refused.details !== undefined && !isJsonObject(refused.details))
        errors.add("refuse_next.details", "object");
    }
    if (errors.any) return invalid(c, errors.fields);
    if (isIntegerIn(ring, 1, MAX_RING_SECONDS)) state.calls.ringSeconds = ring;
    if (servers === null) state.calls.iceServers = null;
    else if (Array.isArray(servers)) state.calls.iceServers = structuredClone(servers) as JsonObject[];
    if (refusal === null) state.calls.refuseNext = null;
    else if (isJsonObject(refusal)) {
      state.calls.refuseNext = {
        status: Number(refusal.status),
        code: String(refusal.code),
        details: isJsonObject(refusal.details) ? structuredClone(refusal.details) : {},
      };
    }
    return ok(c, configOf(state));
  });
}
