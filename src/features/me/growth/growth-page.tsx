/*
 * Loads the growth overview through a provider and lets the user check in and claim task rewards.
 * Both actions pass through one runner, which admits a single action at a time, invalidates the
 * provider on success and reports the outcome as a toast. The invalidated provider loads again,
 * and the watched result renders as the error view, a spinner or the content. The sections below
 * get the data and callbacks as props and send no requests themselves.
 */
import { useRef, useState } from "react";
import { useContainer, useWatch } from "../../../core/state";
import type { GrowthOverview } from "../../../data/growth/growth-overview";
import { growthProvider, growthRepositoryProvider } from "../../../data/growth/growth-repository";
import { useL10n, useTr } from "../../../l10n";
import { AccountBar, PageSpinner } from "../../../shared/account-page/account-bar";
import accountPage from "../../../shared/account-page/account-page.module.css";
import { FadeSlideIn } from "../../../shared/decor";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { PullToRefresh } from "../../../shared/lists/pull-to-refresh";
import { Glyph } from "../../../shared/painting";
import { showToast } from "../../../shared/toast";
import { growthActionErrorText } from "../me-error-texts";
import { CheckinCard } from "./checkin-card";
import styles from "./growth-page.module.css";
import { LevelHero } from "./level-hero";
import { TaskSection } from "./task-section";
import { Unavailable } from "./unavailable";

/** The growth centre: level, credit, the daily check-in and the tasks whose EXP can be claimed. */
export function GrowthPage() {
  const tr = useTr();
  const l10n = useL10n();
  const container = useContainer();
  const overview = useWatch(growthProvider);
  const shown = useShownRef();
  const [busy, setBusy] = useState(false);
  // Set at the tap: the second tap of a double tap can land before the buttons render disabled.
  const running = useRef(false);

  // Runs one action at a time; a call made during another is dropped, not queued. Errors are
  // turned into a toast here, so callers need not handle a rejection.
  const run = async (action: () => Promise<void>, success: string) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
      // Comes only after the action succeeded, so a refusal leaves the overview as it is. The
      // reload is not awaited: the toast and the buttons do not wait for it.
      container.invalidate(growthProvider);
      if (shown.current) showToast(success);
    } catch (error) {
      if (shown.current) showToast(growthActionErrorText(l10n, error));
    } finally {
      // The ref is released on both outcomes, or no further action could start; the state is set
      // only while the page is shown.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Read at each call, so an action uses the repository the container holds at that moment.
  const repository = () => container.read(growthRepositoryProvider);
  const checkin = () => run(() => repository().checkin(), tr("签到成功", "Checked in"));
  const claim = (key: string) => run(() => repository().claim(key), tr("经验已到账", "EXP added"));

  // Waits for the new load to settle, which keeps the pull's promise open until then.
  const refresh = async () => {
    container.invalidate(growthProvider);
    try {
      await container.read(growthProvider.future);
    } catch {
      // The error view takes the content's place.
    }
  };

  let body: React.ReactNode;
  // Error is checked before the value, so a failed reload replaces content that was on screen. The
  // spinner depends on a missing value and not on a loading status, so a reload keeps the old
  // content visible.
  if (overview.status === "error") {
    body = <Unavailable error={overview.error} onRetry={() => container.invalidate(growthProvider)} />;
  } else if (overview.value === undefined) {
    body = <PageSpinner />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} testId="growth-list">
        <Content overview={overview.value} busy={busy} onCheckin={checkin} onClaim={claim} />
      </PullToRefresh>
    );
  }

  return (
    <main className={`${accountPage.page} ${styles.page}`} data-testid="growth-page">
      <AccountBar title={tr("成长中心", "Growth")} />
      {body}
    </main>
  );
}

function Content({
  overview,
  busy,
  onCheckin,
  onClaim,
}: {
  overview: GrowthOverview;
  busy: boolean;
  onCheckin: () => void;
  onClaim: (key: string) => void;
}) {
  const tr = useTr();
  // A section without tasks is left out with its heading. The ids serve only as React keys.
  const sections = [
    { id: "daily", title: tr("每日任务", "Daily tasks"), glyph: Glyph.calendar, tasks: overview.daily },
    { id: "growth", title: tr("成长任务", "Growth tasks"), glyph: Glyph.trophy, tasks: overview.growth },
  ].filter((section) => section.tasks.length > 0);
  return (
    <div className={styles.content}>
      <FadeSlideIn index={0}>
        <LevelHero overview={overview} />
      </FadeSlideIn>
      <div className={styles.gap} />
      <FadeSlideIn index={1}>
        <CheckinCard overview={overview} busy={busy} onCheckin={onCheckin} />
      </FadeSlideIn>
      {sections.map((section) => (
        <TaskSection
          key={section.id}
          title={section.title}
          glyph={section.glyph}
          tasks={section.tasks}
          busy={busy}
          onClaim={(task) => onClaim(task.key)}
        />
      ))}
    </div>
  );
}

export default GrowthPage;
