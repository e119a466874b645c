import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

export type JsonObject = Record<string, unknown>;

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
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as JsonObject) : null;
}
