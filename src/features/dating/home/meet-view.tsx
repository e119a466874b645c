import { Component, type ReactNode, Suspense, useRef } from "react";
import { lazyPage } from "../../../core/router/lazy-page";
import { useContainer } from "../../../core/state";
import { argbToCss, lerpColor } from "../../../core/theme/color";
import { useColors } from "../../../core/theme/theme-root";
import { DatingMode } from "../../../data/dating/models/dating-enums";
import { tr, useL10n } from "../../../l10n";
import { BrandImage } from "../../../shared/brand/brand-image";
import type { TickerOptions } from "../../../shared/painting/ticker";
import { showToast } from "../../../shared/toast";
import { useDatingScreen } from "../actions/use-dating-screen";
import { BoltIcon, ChevronIcon, HeartIcon, SwipeIcon } from "../widgets/dating-icons";
import { DatingL10n } from "../widgets/dating-texts";
import styles from "./meet-view.module.css";
import { genericOnlineLine, OnlineLine } from "./online-line";

/** The deep night colour every mode card's gradient leans toward. */
const DEEP_NIGHT = 0xff241a45;

// The stars and the online figure come from the server anyway: their code follows the first screen.
const MeetLive = lazyPage(() => import("./meet-live"));

export interface MeetViewProps {
  /** The star map's frame scheduler and clock. */
  tickerOptions?: TickerOptions;
}

/** The Meet segment's body: the drifting stars, who is online, the liked-me entry and the mode cards. */
export function MeetView({ tickerOptions }: MeetViewProps) {
  const l10n = useL10n();
  const container = useContainer();
  const screen = useDatingScreen();
  // One mode at a time: a second tap while a start runs, or a screen it opened is up, does nothing.
  const opening = useRef(false);

  const open = (mode: DatingMode) => {
    if (opening.current) return;
    opening.current = true;
    // The runner and the matching dialog load on the first tap: the dating tab is the first screen.
    void import("../actions/open-mode")
      .then(
        ({ openMode }) => openMode(screen, container, mode),
        // Its code could not be fetched (the connection dropped): say so rather than do nothing.
        () => {
          if (screen.mounted()) {
            showToast(tr(screen.l10n, "操作失败，请稍后再试", "Something went wrong. Please try again."));
          }
        },
      )
      .finally(() => {
        opening.current = false;
      });
  };

  return (
    <div className={styles.meet}>
      <LiveOrStill still={<StillSky text={genericOnlineLine(l10n)} />}>
        <MeetLive tickerOptions={tickerOptions} />
      </LiveOrStill>
      <div className={styles.pillRow}>
        <Pill
          icon={<HeartIcon size={16} filled />}
          label={tr(l10n, "喜欢我的人", "Likes you")}
          testId="liked-me-entry"
          onTap={() => void screen.router.push("/dating/liked-me")}
        />
      </div>
      <div className={styles.modes}>
        <ModeCard
          mode={DatingMode.quick}
          subtitle={tr(l10n, "人格匹配，一键开聊", "Matched on personality")}
          icon={<BoltIcon size={20} />}
          onTap={open}
        />
        <div className={styles.modeRow}>
          <ModeCard
            mode={DatingMode.swipe}
            subtitle={tr(l10n, "喜欢 · 跳过 · 超级喜欢", "Like · Pass · Super like")}
            icon={<SwipeIcon size={20} />}
            onTap={open}
          />
          <BottleEntry onTap={() => void screen.router.push("/bottles")} />
        </div>
      </div>
    </div>
  );
}

/** An empty sky over the generic online line: what shows until, or instead of, the live part. */
function StillSky({ text }: { text: string }) {
  return (
    <>
      <div className={styles.starMap} />
      <OnlineLine text={text} />
    </>
  );
}

/** The live part once its code is there; the still one before, and if it cannot be loaded. */
class LiveOrStill extends Component<{ still: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (this.state.failed) return this.props.still;
    return <Suspense fallback={this.props.still}>{this.props.children}</Suspense>;
  }
}

/** A small rounded link of the meet view. */
function Pill({
  icon,
  label,
  testId,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.pill} data-testid={testId} onClick={onTap}>
      <span className={styles.pillIcon}>{icon}</span>
      <span className={styles.pillLabel}>{label}</span>
      <ChevronIcon size={16} />
    </button>
  );
}

function ModeCard({
  mode,
  subtitle,
  icon,
  onTap,
}: {
  mode: DatingMode;
  subtitle: string;
  icon: ReactNode;
  onTap: (mode: DatingMode) => void;
}) {
  const l10n = useL10n();
  const colors = useColors();
  const from = modeColor(colors, mode);
  const to = lerpColor(from, DEEP_NIGHT, 0.35);
  return (
    <button
      type="button"
      className={styles.modeCard}
      style={{ background: `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(to)})` }}
      data-testid={`mode-${mode}`}
      onClick={() => onTap(mode)}
    >
      <span className={styles.modeTitle}>
        {DatingL10n.modeTitle(l10n, mode)}
        {icon}
      </span>
      <span className={styles.modeSubtitle}>{subtitle}</span>
    </button>
  );
}

function modeColor(colors: ReturnType<typeof useColors>, mode: DatingMode): number {
  switch (mode) {
    case DatingMode.quick:
      return colors.pink;
    case DatingMode.nearby:
      return colors.sky;
    case DatingMode.flip:
      return colors.violet;
    case DatingMode.swipe:
      return colors.coral;
  }
}

function BottleEntry({ onTap }: { onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.bottle} data-testid="mode-bottle" onClick={onTap}>
      <span className={styles.bottleTitle}>{tr(l10n, "漂流瓶", "Drift Bottle")}</span>
      <span className={styles.bottleSubtitle}>{tr(l10n, "把心事扔进大海", "Throw a wish into the sea")}</span>
      <span className={styles.mascot}>
        <BrandImage asset="assets/brand/mascot_bottle.png" size={64} />
      </span>
    </button>
  );
}
