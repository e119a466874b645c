/*
 * Shows the flip round with its countdown and reloads it when its time is up. The page watches
 * `flipRoundProvider`, and `FlipGrid` turns each slot index into the props of a `FlipCard`.
 * `Ticking` supplies the present time to `Countdown`, which draws what is left and reports to the
 * `RoundRefresher`; that one invalidates the provider, and the new round comes back through the
 * same watch. One refresher must last as long as the page, since it holds the state of loads and
 * pauses.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { flipRoundProvider } from "../../../data/dating/controllers/flip-controller";
import type { FlipRound } from "../../../data/dating/models/flip-round";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { BarButton, DatingBar, DatingSpinner } from "../../../shared/dating-bar/dating-bar";
import { ErrorRetry } from "../../../shared/status";
import { useDatingScreen } from "../actions/use-dating-screen";
import { HelpIcon } from "../widgets/dating-icons";
import { countdown } from "../widgets/dating-texts";
import { FlipGrid } from "../widgets/flip-grid";
import { NightBackground } from "../widgets/night-background";
import { showRules } from "../widgets/rules-dialog";
import { Ticking } from "../widgets/ticking";
import { FlipCard } from "./flip-card";
import styles from "./flip-page.module.css";
import { RoundRefresher } from "./round-refresh";

/** The heart-flip round: six face-down people every 8 hours, to flip, greet or skip. */
export function FlipPage() {
  const l10n = useL10n();
  const container = useContainer();
  const screen = useDatingScreen();
  const state = useWatch(flipRoundProvider);
  const refresher = useRoundRefresher();
  // A round in hand goes before the status: as long as the state has a value, the cards stay on
  // screen. The spinner and the error with its retry appear just when there is none.
  const round = state.hasValue && state.value !== undefined ? state.value : null;

  let body: ReactNode;
  if (round === null) {
    body =
      state.status === "error" ? (
        <ErrorRetry
          error={state.error}
          onRetry={() => container.invalidate(flipRoundProvider)}
          testId="flip-error"
        />
      ) : (
        <DatingSpinner />
      );
  } else {
    // The round's badge for a slot goes before the badge on its card, and a slot with neither gets
    // null. A card missing from the list is passed on as null too.
    body = (
      <>
        <p className={styles.line}>{tr(l10n, "每 8 小时推荐 6 位", "6 people every 8 hours")}</p>
        <Ticking builder={(now) => <Countdown round={round} now={now} refresher={refresher} l10n={l10n} />} />
        <div className={styles.grid}>
          <FlipGrid
            count={round.cards.length}
            builder={(slot, size) => (
              <FlipCard
                slot={slot}
                card={round.cards[slot] ?? null}
                badge={round.aiBadges.get(slot) ?? round.cards[slot]?.aiBadge ?? null}
                available={!round.unavailable.has(slot)}
                revealed={round.revealed.has(slot)}
                skipped={round.skipped.has(slot)}
                size={size}
              />
            )}
          />
        </div>
      </>
    );
  }

  // The bar stands outside `body`, so the rules can be opened while the round loads or after it
  // has failed.
  return (
    <main className={styles.page} data-testid="flip-page">
      <NightBackground>
        <DatingBar
          title={tr(l10n, "心动翻卡", "Heart flip")}
          onNight
          actions={
            <BarButton
              label={tr(l10n, "规则说明", "How it works")}
              testId="flip-rules"
              onTap={() => void showRules(screen.context, rulesText(screen.l10n))}
            >
              <HelpIcon size={22} />
            </BarButton>
          }
        />
        <div className={styles.body}>{body}</div>
      </NightBackground>
    </main>
  );
}

export default FlipPage;

/** The refresher of this page's life: it loads the round anew once its time has passed. */
function useRoundRefresher(): RoundRefresher {
  const container = useContainer();
  // Held in a ref so that renders share one refresher; a new one at each render would forget its
  // running load and its pauses.
  const held = useRef<RoundRefresher | null>(null);
  // Invalidating comes first, so that the future read next belongs to the new load. The refresher
  // waits on that future to know when it may load again.
  held.current ??= new RoundRefresher(() => {
    container.invalidate(flipRoundProvider);
    return container.read(flipRoundProvider.future);
  });
  const refresher = held.current;
  // Leaving the page cancels a waiting reload, and the refresher ignores later ticks.
  useEffect(() => () => refresher.dispose(), [refresher]);
  return refresher;
}

/**
 * Each tick brings a new `now`, which reruns the effect below; without that the refresher would
 * not learn that the time has passed.
 */
function Countdown({
  round,
  now,
  refresher,
  l10n,
}: {
  round: FlipRound;
  now: Date;
  refresher: RoundRefresher;
  l10n: AppLocalizations;
}) {
  // After the frame: the refresher may start a load, which changes providers.
  useEffect(() => refresher.see(round.nextRoundAt, now), [refresher, round, now]);
  // Negative once the time has passed, until a new round arrives; it is held at 0 for display, so
  // the text rests at 00:00:00.
  const left = round.nextRoundAt.getTime() - now.getTime();
  return (
    <p className={styles.countdown} data-testid="flip-countdown">
      {tr(l10n, "距下一轮 ", "Next round in ") + countdown(Math.max(0, left))}
    </p>
  );
}

/**
 * The hours and the count are fixed text, not read from the round, so a change of schedule must be
 * made here and in the line above the countdown.
 */
function rulesText(l10n: AppLocalizations): string {
  return [
    `1. ${tr(l10n, "每 8 小时（0 点、8 点、16 点）推荐 6 位真人。", "6 real people every 8 hours (at 0:00, 8:00 and 16:00).")}`,
    `2. ${tr(l10n, "翻开后可以打招呼，开一个 24 小时临时会话。", "Say hi to open a 24-hour chat.")}`,
  ].join("\n");
}
