import { ApiException } from "../../core/network/api-exception";
import { provider } from "../../core/state";

/** Where push registration writes its diagnostic lines. */
export type PushLog = (line: string) => void;

/**
 * Silent in the shipped app, which has no diagnostic logger yet; tests and a
 * debug build put a sink here.
 */
export const pushLogProvider = provider<PushLog>(() => () => {}, { name: "pushLogProvider" });

/** The kind of a failure as a diagnostic line names it. */
export function errorType(error: unknown): string {
  if (error instanceof ApiException) return "ApiException";
  if (error instanceof Error) return error.name;
  if (typeof error === "object" && error !== null) return error.constructor?.name ?? "Object";
  return typeof error;
}
