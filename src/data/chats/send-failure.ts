import type { ApiException } from "../../core/network/api-exception";
import { textForm } from "../common/json-values";

const RESTRICTION = "restriction_active";
const KEYWORD_BLOCKED = "keyword_blocked";
const FILE_TOO_LARGE = "file_too_large";
const BYTES_PER_MB = 1_048_576;

/** A size refusal read back from its failure code. */
export class SendCap {
  constructor(
    readonly code: string,
    /** The size limit in whole megabytes, when the server gave one. */
    readonly limit: number | null,
  ) {
    Object.freeze(this);
  }

  equals(other: SendCap | null | undefined): boolean {
    return other != null && this.code === other.code && this.limit === other.limit;
  }
}

function partText(value: unknown): string {
  return textForm(value) ?? "";
}

/**
 * The compact code a failed message keeps: the server's code and, for the
 * refusals that carry them, their numbers or wording after colons.
 */
export function sendFailureCode(error: ApiException): string {
  const details = error.details;
  switch (error.code) {
    case RESTRICTION:
      return `${RESTRICTION}:${partText(details.type)}:${partText(details.remaining_seconds)}`;
    case KEYWORD_BLOCKED:
      return `${KEYWORD_BLOCKED}:${error.message ?? ""}`;
    case FILE_TOO_LARGE: {
      const limitMb = details.limit_mb;
      return encodeSendCap(FILE_TOO_LARGE, typeof limitMb === "number" ? limitMb : mbOf(details.max_bytes));
    }
    default:
      return error.code;
  }
}

/** `code`, ":" and the limit as a whole number; nothing after the colon when it is no number. */
export function encodeSendCap(code: string, limit: unknown): string {
  return typeof limit === "number" && Number.isFinite(limit) ? `${code}:${Math.trunc(limit)}` : `${code}:`;
}

/** The size limit of a "file_too_large:" code; none for any other code. */
export function sendCapFrom(code: string): SendCap | null {
  if (!code.startsWith(`${FILE_TOO_LARGE}:`)) return null;
  const [first = "", second = ""] = code.split(":");
  return new SendCap(first, /^[+-]?\d+$/.test(second) ? Number(second) : null);
}

/** Bytes as whole megabytes, rounded up; none for anything but a positive number. */
function mbOf(value: unknown): number | null {
  return typeof value === "number" && value > 0 && Number.isFinite(value)
    ? Math.ceil(value / BYTES_PER_MB)
    : null;
}

export function isKeywordBlocked(code: string | null): boolean {
  return code !== null && (code === KEYWORD_BLOCKED || code.startsWith(`${KEYWORD_BLOCKED}:`));
}

export function isRestriction(code: string): boolean {
  return code === RESTRICTION || code.startsWith(`${RESTRICTION}:`);
}
