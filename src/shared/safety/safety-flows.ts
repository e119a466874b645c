import type { ReactNode } from "react";
import { provider } from "../../core/state";
import type { ReportTarget } from "../../data/users/report";
import type { ScreenContext } from "../dialogs";

/** The card at the top of the report page that shows what is being reported. */
export interface ReportContentSummary {
  readonly title: string;
  readonly excerpt: string;
  /** A picture beside the title, such as the author's avatar. */
  readonly leading?: ReactNode;
}

/** The user the report page offers to block once the report is sent. */
export interface BlockOffer {
  readonly name: string;
  readonly userId: string;
}

export interface ReportRequest {
  readonly summary: ReportContentSummary;
  readonly target: ReportTarget;
  readonly targetId: string;
  readonly offerBlock: BlockOffer | null;
}

/** How any screen reports content and blocks people; the safety screens provide them. */
export interface SafetyFlows {
  /** Opens the report page; completes when it has closed. */
  openReport(context: ScreenContext, request: ReportRequest): Promise<void>;
  /**
   * Asks the user to confirm, then blocks: true when the user is blocked, false
   * when the user cancelled or the server refused (the refusal is toasted there).
   */
  confirmBlock(context: ScreenContext, name: string, userId: string): Promise<boolean>;
}

/**
 * Until the report page and the block sheet exist, reporting opens nothing
 * and blocking counts as cancelled, so callers carry on as after a cancel.
 */
export const safetyFlowsProvider = provider<SafetyFlows>(
  () => ({
    openReport: async () => {},
    confirmBlock: async () => false,
  }),
  { name: "safetyFlowsProvider" },
);

export function openReport(context: ScreenContext, request: ReportRequest): Promise<void> {
  return context.container.read(safetyFlowsProvider).openReport(context, request);
}

export function confirmBlock(context: ScreenContext, name: string, userId: string): Promise<boolean> {
  return context.container.read(safetyFlowsProvider).confirmBlock(context, name, userId);
}
