import type { ReactNode } from "react";
import type { ReportTarget } from "../../../data/users/report";
import type { ProfileScreen } from "../../../shared/hooks/use-profile-screen";
import { type BlockOffer, REPORT_LOCATION, type ReportPageRequest } from "./report/report-route";

export type { BlockOffer };

/**
 * Opens the report page about one target, with a summary of what is reported
 * at its top, over the calling screen; completes when the page has closed.
 * The page's code loads with the first report.
 */
export async function openReport(
  context: Pick<ProfileScreen, "screen" | "l10n">,
  summary: ReactNode,
  target: ReportTarget,
  targetId: string,
  offerBlock: BlockOffer | null = null,
): Promise<void> {
  const router = context.screen.owner?.router;
  // Outside the router's views there is no stack to open the page on.
  if (!router) return;
  const request: ReportPageRequest = { summary, target, targetId, offerBlock };
  await router.push(REPORT_LOCATION, request);
}
