/*
 * Shows how many bottles drift tonight and lets the user pick one, throw one or open their own. A
 * pick asks the API first, plays the animation next and opens the picked page last, so the net
 * moves only when there is a bottle to show. A throw runs the other way: the throw page opens
 * first, and the animation plays once that page has closed with true. Both invalidate the watched
 * status provider so that the counts are read again. A single player feeds the scene through the
 * mode and value held in state.
 */
import { useEffect, useRef, useState } from "react";
import { useRouter } from "../../../core/router";
import { useContainer, useWatch } from "../../../core/state";
import type { Bottle } from "../../../data/dating/bottles/bottle";
import { bottleApiProvider } from "../../../data/dating/bottles/bottle-api";
import { bottleStatusProvider } from "../../../data/dating/bottles/bottle-providers";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { BarButton, DatingBar } from "../../../shared/dating-bar/dating-bar";
import { usePageHandle } from "../../../shared/hooks/use-page-handle";
import { showToast } from "../../../shared/toast";
import { InboxIcon, NetIcon, ThrowIcon } from "../bottle-icons";
import { bottleFailed } from "../bottle-texts";
import { useBottleFrames, useMotionOn } from "../scene/bottle-motion";
import { BottleScene } from "../scene/bottle-scene";
import { EffectPlayer } from "../scene/effect-player";
import { NightSea } from "../scene/night-sea";
import { PICK_MS, type SceneMode, THROW_MS } from "../scene/scene-layout";
import { ActionButton } from "./action-button";
import styles from "./bottle-home.module.css";

/** The drift bottles' sea: what drifts tonight, the floating bottle, and throw, pick and my bottles. */
export function BottleHomePage() {
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const page = usePageHandle();
  const status = useWatch(bottleStatusProvider);
  const frames = useBottleFrames();
  const motionOn = useMotionOn();
  // Carries the latest motion setting into `play`, which can run long after the tap. A pick that
  // waited on the API would otherwise use the setting of the render it began in.
  const motionNow = useRef(motionOn);
  motionNow.current = motionOn;
  const [busy, setBusy] = useState(false);
  // The real guard against a second pick. `busy` changes only with the next render, so two quick
  // taps could both see it false; this ref is set before the first await.
  const picking = useRef(false);
  const [scene, setScene] = useState<{ mode: SceneMode | null; v: number }>({ mode: null, v: 0 });
  // The initializer runs once, so one player lasts as long as the page instead of a new one being
  // built on each render.
  const [player] = useState(() => new EffectPlayer(frames));
  useEffect(() => () => player.stop(), [player]);

  const refreshStatus = () => container.invalidate(bottleStatusProvider);

  // With motion off there is nothing to watch: the caller goes on at once.
  const play = async (mode: SceneMode, durationMs: number) => {
    if (!motionNow.current) return;
    await player.play(durationMs, (v) => setScene({ mode, v }));
    // Puts the scene back to rest; without this it would stay at the last value of the effect.
    if (page.mounted()) setScene({ mode: null, v: 0 });
  };

  const pick = async () => {
    if (picking.current) return;
    picking.current = true;
    setBusy(true);
    try {
      const bottle = await container.read(bottleApiProvider).pick();
      // Leaving here still runs the finally block, so the guard is freed without setting state on
      // a page that has gone.
      if (!page.mounted()) return;
      // Comes ahead of the null check, so a pick that caught nothing refreshes the counts too.
      refreshStatus();
      if (bottle === null) {
        showToast(tr(l10n, "这次没捞到，过会儿再试试吧", "Nothing this time… try again later"));
        return;
      }
      await play("pick", PICK_MS);
      if (!page.mounted()) return;
      // Awaited, so the pick button stays busy until the router settles the push. The counts are
      // then read again, as the bottle may have been thrown back meanwhile.
      await router.push<void>("/bottles/picked", bottle satisfies Bottle);
      if (page.mounted()) refreshStatus();
    } catch {
      if (page.mounted()) bottleFailed(l10n);
    } finally {
      picking.current = false;
      if (page.mounted()) setBusy(false);
    }
  };

  const throwOne = async () => {
    // Leaving the throw page without throwing gives undefined: the counts are refreshed, but no
    // animation plays.
    const thrown = await router.push<boolean>("/bottles/throw");
    refreshStatus();
    if (thrown === true && page.mounted()) await play("throw", THROW_MS);
  };

  // A reload keeps the last counts on screen; a failure shows none.
  const counts = status.status !== "error" && status.hasValue ? (status.value ?? null) : null;
  // Without counts the pill falls back to 0 and the quota line is empty. A `pickLeft` of 0 is not
  // null, so it still reads as 0 picks left.
  return (
    <main className={styles.page} data-testid="bottle-home">
      <NightSea>
        <DatingBar
          onNight
          title={tr(l10n, "漂流瓶", "Drift Bottle")}
          actions={
            <BarButton
              label={tr(l10n, "我的瓶子", "My bottles")}
              testId="bottle-mine-top"
              onTap={() => void router.push("/bottles/mine")}
            >
              <InboxIcon size={22} />
            </BarButton>
          }
        />
        <div className={styles.pillRow}>
          <span className={styles.pill} data-testid="bottle-floating">
            {floatingText(l10n, counts?.floating ?? 0)}
          </span>
        </div>
        <BottleScene mode={scene.mode} v={scene.v} />
        <div className={styles.actions}>
          <ActionButton
            testId="bottle-throw"
            icon={<ThrowIcon size={22} />}
            label={tr(l10n, "扔一个", "Throw")}
            onTap={() => void throwOne()}
          />
          <ActionButton
            testId="bottle-pick"
            icon={<NetIcon size={30} />}
            label={tr(l10n, "捡一个", "Pick one")}
            big
            busy={busy}
            onTap={busy ? null : () => void pick()}
          />
          <ActionButton
            testId="bottle-mine"
            icon={<InboxIcon size={22} />}
            label={tr(l10n, "我的瓶子", "My bottles")}
            onTap={() => void router.push("/bottles/mine")}
          />
        </div>
        <p className={styles.quota} data-testid="bottle-quota">
          {counts?.pickLeft == null
            ? ""
            : tr(l10n, `今日还能捡 ${counts.pickLeft} 次`, `${counts.pickLeft} picks left today`)}
        </p>
      </NightSea>
    </main>
  );
}

export default BottleHomePage;

function floatingText(l10n: AppLocalizations, count: number): string {
  return tr(l10n, `今夜海上漂着 ${count} 个瓶子`, `${count} bottles drifting tonight`);
}
