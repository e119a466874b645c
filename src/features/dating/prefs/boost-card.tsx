/*
 * Shows the boost state read from a provider and lets the user start a boost when none is active.
 * A start goes to the repository, and on success the provider is invalidated, so the card's new
 * text comes from a fresh read and not from the start's own answer. Success and failure are both
 * told by a toast, but only while the card is still mounted.
 */
import { useRef, useState } from "react";
import { useContainer, useWatch } from "../../../core/state";
import {
  boostProvider,
  matchPrefsRepositoryProvider,
} from "../../../data/dating/prefs/match-prefs-providers";
import { tr, useL10n } from "../../../l10n";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { showToast } from "../../../shared/toast";
import { matchPrefErrorText } from "../dating-error-texts";
import { BoltIcon } from "../widgets/dating-icons";
import styles from "./match-prefs.module.css";
import { boostStatusText } from "./prefs-texts";

/** The head of the match settings: whether a boost runs, the last one's report, and a start. */
export function BoostCard() {
  const l10n = useL10n();
  const container = useContainer();
  const state = useWatch(boostProvider);
  const mounted = useShownRef();
  const [starting, setStarting] = useState(false);
  // Checked at once: the second tap of a double tap lands before the button re-renders disabled.
  const startingNow = useRef(false);

  // A failed load removes the whole card, so the settings below it stay usable.
  if (state.status === "error") return null;
  // Null stands for a load still running as well as for no state. The button tells them apart by
  // hasValue and stays disabled until the first answer.
  const value = state.hasValue ? (state.value ?? null) : null;

  const start = async () => {
    if (startingNow.current) return;
    startingNow.current = true;
    setStarting(true);
    try {
      await container.read(matchPrefsRepositoryProvider).startBoost();
      // Done even if the card is gone by now, because the provider's state is shared and would
      // otherwise still say that no boost runs.
      container.invalidate(boostProvider);
      if (mounted.current) {
        showToast(
          tr(l10n, "曝光加速已开始，30 分钟后给你报告", "Boost started. You'll get a report in 30 minutes."),
        );
      }
    } catch (error) {
      if (mounted.current) showToast(matchPrefErrorText(l10n, error));
    } finally {
      // Runs after success and failure alike, so a refused start can be tried again.
      startingNow.current = false;
      if (mounted.current) setStarting(false);
    }
  };

  return (
    <div className={styles.boostCard} data-testid="boost-card">
      <span className={styles.boostBadge}>
        <BoltIcon size={22} />
      </span>
      <div className={styles.boostText}>
        <p className={styles.boostTitle}>{tr(l10n, "曝光加速", "Boost")}</p>
        <p className={styles.boostStatus} data-testid="boost-status">
          {boostStatusText(l10n, value)}
        </p>
      </div>
      {value?.active == null && (
        <button
          type="button"
          className={styles.boostStart}
          data-testid="boost-start"
          disabled={starting || !state.hasValue}
          onClick={() => void start()}
        >
          {tr(l10n, "开始", "Start")}
        </button>
      )}
    </div>
  );
}
