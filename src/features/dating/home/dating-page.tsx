/*
 * Draws the dating tab and keeps one piece of local state, the selected segment, which decides
 * between two quite different pages. The segment switcher is built once per render and handed to
 * whichever branch draws, so it sits in the header of both. Browse comes from a separately loaded
 * chunk and receives the switcher as a prop, while Meet is drawn here over the night background
 * with its own bar buttons. The rules dialog is also fetched on demand, on the first tap of the
 * help button.
 */
import { Suspense, useState } from "react";
import { lazyPage } from "../../../core/router/lazy-page";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { BannerStrip } from "../../../shared/banners/banner-strip";
import { BarButton } from "../../../shared/dating-bar/dating-bar";
import type { TickerOptions } from "../../../shared/painting/ticker";
import { useDatingScreen } from "../actions/use-dating-screen";
import { HeartIcon, HelpIcon } from "../widgets/dating-icons";
import { NightBackground } from "../widgets/night-background";
import styles from "./dating-page.module.css";
import { MeetView } from "./meet-view";

/**
 * Its code may still be loading when Browse is first chosen, so it has to be rendered under the
 * Suspense boundary below.
 */
const BrowseSegment = lazyPage(() => import("./browse-segment"));

export interface DatingPageProps {
  /** Opens on Browse: the route's query says "tab=nearby". */
  startNearby: boolean;
  /** The star map's frame scheduler and clock. */
  tickerOptions?: TickerOptions;
}

/**
 * These values double as positions in the label list of Segments, which reports the tapped index
 * back as the new segment. Reordering either side alone would open the wrong page.
 */
const MEET = 0;
const BROWSE = 1;

/** The dating tab: the night-themed Meet hub of the dating modes, or the people wall to browse. */
export function DatingPage({ startNearby, tickerOptions }: DatingPageProps) {
  const l10n = useL10n();
  const screen = useDatingScreen();
  // The prop only seeds the state: with startNearby true the page opens on 1, and a later change
  // of the prop does not move a page that is already mounted.
  const [segment, setSegment] = useState(startNearby ? BROWSE : MEET);
  const segments = <Segments selected={segment} onSelect={setSegment} l10n={l10n} />;

  if (segment === BROWSE) {
    // The fallback bar carries the switcher too, so the user can go back to Meet while the Browse
    // code is still loading.
    return (
      <main className={styles.page} data-testid="dating-page">
        <Suspense fallback={<header className={styles.bar}>{segments}</header>}>
          <BrowseSegment segments={segments} startNearby={startNearby} />
        </Suspense>
      </main>
    );
  }

  // The import takes time on the first tap, and the user may have left by then; the mounted check
  // after it keeps the dialog from opening for a page that is gone.
  const openRules = async () => {
    const { showRules } = await import("../widgets/rules-dialog");
    if (screen.mounted()) await showRules(screen.context, rulesText(screen.l10n));
  };

  return (
    <main className={`${styles.page} ${styles.night}`} data-testid="dating-page">
      <NightBackground>
        <header className={`${styles.bar} ${styles.nightBar}`}>
          <span className={styles.leading}>
            <BarButton
              label={tr(l10n, "规则说明", "How it works")}
              testId="dating-rules"
              onTap={() => void openRules()}
            >
              <HelpIcon size={22} />
            </BarButton>
          </span>
          {segments}
          <span className={styles.actions}>
            <BarButton
              label={tr(l10n, "交友设置", "Match settings")}
              testId="match-prefs"
              onTap={() => void screen.router.push("/dating/preferences")}
            >
              <HeartIcon size={22} />
            </BarButton>
          </span>
        </header>
        <div className={styles.meetColumn}>
          <BannerStrip placement="match" />
          <MeetView tickerOptions={tickerOptions} />
        </div>
      </NightBackground>
    </main>
  );
}

export default DatingPage;

function Segments({
  selected,
  onSelect,
  l10n,
}: {
  selected: number;
  onSelect: (segment: number) => void;
  l10n: AppLocalizations;
}) {
  // Order matters here: the index of a label is the value passed to onSelect. The label is also
  // the React key, so the two texts must differ in every language.
  const labels = [tr(l10n, "遇见", "Meet"), tr(l10n, "交友", "Browse")];
  return (
    <div className={styles.segments} role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={styles.segment}
          data-testid={`dating-seg-${index}`}
          onClick={() => onSelect(index)}
        >
          <span className={styles.segmentLabel}>{label}</span>
          <span className={styles.segmentBar} />
        </button>
      ))}
    </div>
  );
}

function rulesText(l10n: AppLocalizations): string {
  const lines = [
    tr(
      l10n,
      "快速聊天、附近聊天、心动翻卡都会开一个 24 小时临时会话，双方加好友后永久保留。",
      "Quick chat, Nearby chat and Heart flip open a 24-hour chat. Add each other as friends to keep it.",
    ),
    tr(
      l10n,
      "对方回复前你最多发 3 条文字，不能发图片、视频和语音。",
      "Until they reply you can send up to 3 text messages — no photos, video or voice.",
    ),
    tr(
      l10n,
      "距离只显示档位，我们不保存你的精确位置。",
      "Distance is shown as a range only. We never store your exact location.",
    ),
  ];
  // Numbers follow the array order from 1, giving "1. …", "2. …" and "3. …" on separate lines, so
  // a rule can be added or moved without renumbering.
  return lines.map((line, index) => `${index + 1}. ${line}`).join("\n");
}
