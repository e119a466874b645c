import type { ReactNode } from "react";
import type { ReportTarget } from "../../../data/users/report";
import { tr } from "../../../l10n";
import { showSheet } from "../../../shared/dialogs/frames/sheet-frame";
import type { ProfileScreen } from "../../../shared/hooks/use-profile-screen";
import { PlaceholderBody } from "../../../shared/placeholder/placeholder-page";
import styles from "./safety.module.css";

/** After a report, the offer to block the reported user too. */
export interface BlockOffer {
  readonly nickname: string;
  readonly userId: string;
}

/**
 * Opens the report form about one target, with a summary of what is reported
 * above it; completes when it closes. The form itself is still to come: until
 * then the summary shows over the placeholder of the report page.
 */
export function openReport(
  context: Pick<ProfileScreen, "screen" | "l10n">,
  summary: ReactNode,
  target: ReportTarget,
  targetId: string,
  blockOffer: BlockOffer | null = null,
): Promise<void> {
  return showSheet<void>(context.screen, {
    dismissed: undefined,
    label: tr(context.l10n, "举报", "Report"),
    testId: "report-page",
    content: () => (
      <div className={styles.report}>
        {summary}
        <PlaceholderBody
          screen="ReportPage"
          args={{ target, targetId, blockOffer: blockOffer === null ? null : blockOffer.userId }}
        />
      </div>
    ),
  });
}
