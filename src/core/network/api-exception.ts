import { encodeJson, parseInteger } from "./json";

/**
 * The one failure the API client raises: the server's error code, or the
 * client's own "network" (no response) and "bad_response" (no envelope).
 *
 * Not an `Error` subclass: `message` is the server's text or null, which the
 * `Error.message` string cannot express.
 */
export class ApiException {
  readonly code: string;
  /** HTTP status; null when no response arrived. */
  readonly status: number | null;
  /** The server's `error.details`; never null. */
  readonly details: Record<string, unknown>;
  /** The server's `error.message` when it was text. */
  readonly message: string | null;

  constructor(
    code: string,
    status: number | null = null,
    details: Record<string, unknown> = {},
    message: string | null = null,
  ) {
    this.code = code;
    this.status = status;
    this.details = details;
    this.message = message;
  }

  /** Whole seconds to wait before trying again, from `details.retry_after`. */
  get retryAfter(): number | null {
    const value = this.details.retry_after;
    if (typeof value === "number") return Number.isFinite(value) ? Math.ceil(value) : null;
    if (typeof value === "string") return parseInteger(value);
    return null;
  }

  toString(): string {
    return `ApiException(${this.code}, status: ${this.status}, details: ${encodeJson(this.details)})`;
  }
}
