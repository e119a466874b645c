import type { ReactNode } from "react";
import { ReportTarget } from "../../../../data/users/report";

export { REPORT_LOCATION } from "./report-location";

/** After a report, the offer to block the reported user too. */
export interface BlockOffer {
  readonly nickname: string;
  readonly userId: string;
}

/** What the report page is given. */
export interface ReportPageRequest {
  /** What is reported, as the screen that opened the page shows it. */
  readonly summary: ReactNode;
  readonly target: ReportTarget;
  readonly targetId: string;
  readonly offerBlock: BlockOffer | null;
}

const targets: readonly string[] = Object.values(ReportTarget);

/**
 * The page's request from a route's extra. A reload or a typed address
 * arrives without one, and then there is nothing to report.
 */
export function reportRequestOf(extra: unknown): ReportPageRequest | null {
  if (typeof extra !== "object" || extra === null) return null;
  const { target, targetId } = extra as Partial<Record<keyof ReportPageRequest, unknown>>;
  if (typeof target !== "string" || !targets.includes(target)) return null;
  if (typeof targetId !== "string" || targetId === "") return null;
  return extra as ReportPageRequest;
}
