import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { JsonObject } from "../json";

/** The error codes this server answers with, by the status they go with when no finer code applies. */
const codeByStatus: Record<number, string> = {
  400: "bad_request",
  401: "unauthenticated",
  403: "forbidden",
  404: "not_found",
  409: "conflict",
  422: "validation_failed",
  429: "rate_limited",
  500: "server_error",
  502: "bad_gateway",
  503: "service_unavailable",
  504: "gateway_timeout",
};

/** The usual code of an error status; unknown statuses fall back to the 4xx or 5xx family's code. */
export function codeForStatus(status: number): string {
  return codeByStatus[status] ?? (status >= 500 ? "server_error" : "bad_request");
}

export function okBody(data: unknown, meta?: JsonObject): JsonObject {
  return meta === undefined ? { ok: true, data } : { ok: true, data, meta };
}

export function errorBody(code: string, message: string, details: JsonObject = {}): JsonObject {
  return { error: { code, message, details } };
}

export function ok(
  c: Context,
  data: unknown,
  options: { status?: ContentfulStatusCode; meta?: JsonObject } = {},
) {
  return c.json(okBody(data, options.meta), options.status ?? 200);
}

export function fail(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details: JsonObject = {},
) {
  return c.json(errorBody(code, message, details), status);
}

/** A validation failure naming the offending fields, the way the app's error tables read them. */
export function invalid(c: Context, fields: Record<string, string[]>) {
  return fail(c, 422, "validation_failed", "The request is not valid.", { fields });
}

/** A 429 that says how long to wait, in the details and in the standard header. */
export function tooMany(
  c: Context,
  code: string,
  message: string,
  retryAfter: number,
  details: JsonObject = {},
) {
  c.header("Retry-After", String(retryAfter));
  return fail(c, 429, code, message, { ...details, retry_after: retryAfter });
}

/** Whole seconds from now until `until`, at least 1. */
export function secondsUntil(until: number, now: number): number {
  return Math.max(1, Math.ceil((until - now) / 1000));
}
