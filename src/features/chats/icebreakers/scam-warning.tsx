import { useEffect } from "react";
import { useContainer } from "../../../core/state";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { useL10n, useTr } from "../../../l10n";
import { WarningIcon } from "./icebreaker-icons";
import styles from "./scam-warning.module.css";

/** Messages whose warning was counted as shown in this run of the app, however often it scrolls into view. */
const counted = new Set<string>();

export interface ScamWarningProps {
  /** A delivered message from the peer that the server flagged. */
  message: ChatMessage;
  onReport: () => void;
}

/** The strip under a risky message: why it looks risky, and a one-tap report. */
export function ScamWarning({ message, onReport }: ScamWarningProps) {
  const container = useContainer();
  const l10n = useL10n();
  const t = useTr();
  const flag = message.riskFlags[0] ?? "other";
  const id = message.id;

  useEffect(() => {
    if (counted.has(id)) return;
    counted.add(id);
    container.read(analyticsProvider).track("scam_warning_shown", { flag });
  }, [container, id, flag]);

  return (
    <div className={styles.strip}>
      <span className={styles.icon}>
        <WarningIcon size={18} />
      </span>
      <span className={styles.text}>{l10n.scamWarning(flag)}</span>
      <button type="button" className={styles.report} data-testid={`scam-report-${id}`} onClick={onReport}>
        {t("一键举报", "Report")}
      </button>
    </div>
  );
}
