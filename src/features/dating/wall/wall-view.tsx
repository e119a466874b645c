/*
 * Draws the people wall as two tabs, changed by a press on the tab bar or by a sideways swipe,
 * which both set the same state. Each tab holds a `Wall` that watches the provider of its own
 * scope and turns its state into an error, a skeleton, an empty text or the people. The layout is
 * shared by both tabs through its provider, and changing it needs no new load. Nearby adds the
 * quizzes of the user's city above its people once the city is known, and For you adds the banners
 * and the featured row.
 */
import { type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { clockProvider } from "../../../core/clock";
import { useRouter } from "../../../core/router";
import { futureProvider, useContainer, useWatch } from "../../../core/state";
import {
  WallLayout,
  wallLayoutProvider,
  wallProvider,
} from "../../../data/dating/controllers/wall-providers";
import type { DatingCard } from "../../../data/dating/models/dating-card";
import { deviceLocationProvider } from "../../../data/location/device-location";
import { locationRepositoryProvider } from "../../../data/location/location-repository";
import { storedLocationProvider } from "../../../data/location/stored-location";
import { QuizCircleType } from "../../../data/quiz-hub/quiz-circle-type";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { BannerStrip } from "../../../shared/banners/banner-strip";
import { useScreenContext } from "../../../shared/dialogs/frames/overlay-host";
import { QuizCircleSection } from "../../me/quiz-circle-section";
import { RoamingBar } from "../../wallet/roaming-bar";
import { ChevronIcon, SparkleIcon } from "../widgets/dating-icons";
import { OnResume } from "./on-resume";
import styles from "./wall.module.css";
import { wallErrorView } from "./wall-error";
import { WallListItem, WallTile } from "./wall-items";
import { WallSkeleton } from "./wall-skeleton";

/**
 * These values serve as tab keys and also end up in the error's test id through `scope`, so tests
 * depend on their spelling.
 */
const RECOMMEND = "recommend";
const NEARBY = "nearby";
type WallTab = typeof RECOMMEND | typeof NEARBY;

/** How far a finger must travel sideways, and more sideways than down, to turn the page. */
const SWIPE_PX = 60;

/**
 * The people wall: For you and Nearby, each a list or a grid of people under
 * the one wall filter. The tab is the view's own: building the view again
 * starts from `initialNearby`.
 */
export function WallView({ initialNearby }: { initialNearby: boolean }) {
  const l10n = useL10n();
  // `initialNearby` is read on the first render alone; a later change of the prop doesn't move a
  // mounted view to the other tab.
  const [tab, setTab] = useState<WallTab>(initialNearby ? NEARBY : RECOMMEND);
  // Where the current press began, or null when there is none. It is a ref because nothing drawn
  // depends on it, so storing it causes no render.
  const swipe = useRef<{ x: number; y: number } | null>(null);

  const onPointerDown = (event: ReactPointerEvent) => {
    swipe.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = swipe.current;
    // Cleared before any check, so each press is judged once. A release without a start, such as
    // one whose press began outside the pages, is ignored.
    swipe.current = null;
    if (start === null) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The sideways travel must reach 60 pixels and be at least twice the vertical one. With dx =
    // -80 and dy = 30 the page turns, as 80 is not below 60 on either count; with dy = 45 it
    // stays, as 80 is below 90.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // A swipe to the left goes to Nearby and one to the right to For you. At the end of the row
    // this sets the tab already shown, which changes nothing.
    setTab(dx < 0 ? NEARBY : RECOMMEND);
  };

  return (
    <Tabs
      className={styles.tabs}
      selectedKey={tab}
      onSelectionChange={(key) => setTab(key === NEARBY ? NEARBY : RECOMMEND)}
    >
      <TabList className={styles.tabBar} aria-label={tr(l10n, "交友", "Browse")}>
        <Tab id={RECOMMEND} className={styles.tab} data-testid="wall-tab-recommend">
          {tr(l10n, "推荐", "For you")}
        </Tab>
        <Tab id={NEARBY} className={styles.tab} data-testid="wall-tab-nearby">
          {tr(l10n, "附近", "Nearby")}
        </Tab>
      </TabList>
      <div
        className={styles.pages}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over, for instance to scroll.
          // No release follows then, so the start is dropped here.
          swipe.current = null;
        }}
      >
        <TabPanel id={RECOMMEND} className={styles.panel}>
          <Wall nearby={false} />
        </TabPanel>
        <TabPanel id={NEARBY} className={styles.panel}>
          <NearbyTab />
        </TabPanel>
      </div>
    </Tabs>
  );
}

export default WallView;

/** The city of the user's stored position, for the quick tests of that city; none when it is not known. */
const nearbyCityIdProvider = futureProvider<string | null>(
  async (ref) => {
    // Watched, so the city is worked out again when the stored position changes, for example after
    // an upload has named it.
    const stored = ref.watch(storedLocationProvider);
    // The loose comparison covers both a missing position and one without a city; either way the
    // repository is asked next.
    if (stored?.cityId != null) return stored.cityId;
    try {
      return (await ref.read(locationRepositoryProvider).status()).cityId;
    } catch {
      // A failed lookup counts as an unknown city. The quizzes are an extra, so they are left out
      // and the wall below is not disturbed.
      return null;
    }
  },
  { autoDispose: true, name: "nearbyCityIdProvider" },
);

function NearbyTab() {
  const city = useWatch(nearbyCityIdProvider);
  // Loading and failure both give null, so the wall is drawn at once and the section joins it
  // later.
  const cityId = city.status === "data" ? city.value : null;
  return (
    <div className={styles.nearby}>
      <RoamingBar />
      {cityId !== null && <QuizCircleSection type={QuizCircleType.city} id={cityId} />}
      <Wall nearby />
    </div>
  );
}

/** One scope of the wall: its people in the chosen layout, with the skeleton, the empty text and the errors. */
function Wall({ nearby }: { nearby: boolean }) {
  const l10n = useL10n();
  const container = useContainer();
  const router = useRouter();
  const layout = useWatch(wallLayoutProvider);
  const cards = useWatch(wallProvider(nearby));
  const clock = useWatch(clockProvider);
  const scope = nearby ? NEARBY : RECOMMEND;
  // Drops the state of this scope alone, so a retry on one tab doesn't reload the other. The error
  // button and the return to the app both use it.
  const retry = () => container.invalidate(wallProvider(nearby));

  // Checked before the value, so a failure shows the error even if an earlier value is still held.
  // The hooks all stand above this point because they must run in the same order on each render.
  if (cards.status === "error") {
    const view = wallErrorView(l10n, cards.error);
    // The button does what the error calls for: opens the privacy page, opens the device's
    // location settings, or loads again for any other action.
    const act = () => {
      if (view.action === "privacy") void router.push("/me/privacy");
      else if (view.action === "settings") void container.read(deviceLocationProvider).openSettings();
      else retry();
    };
    const body = (
      <div className={styles.error} data-testid={`wall-error-${scope}`}>
        <p className={styles.errorText}>{view.message}</p>
        <button type="button" className={styles.outlined} data-testid="wall-error-action" onClick={act}>
          {view.label}
        </button>
      </div>
    );
    // Just the errors marked for it load again when the app comes back; the others wait for the
    // button.
    return view.retryOnResume ? <OnResume onResume={retry}>{body}</OnResume> : body;
  }
  // While a value is held and there is no error, the people stay on screen, so a reload doesn't
  // fall back to the skeleton.
  if (!cards.hasValue || cards.value === undefined) {
    return <WallSkeleton grid={layout === WallLayout.grid} />;
  }

  const people = cards.value;
  const header = nearby ? null : <FeaturedHeader l10n={l10n} />;
  // The id is encoded so that a character such as a slash can't split the path into further parts.
  const open = (card: DatingCard) => void router.push(`/user/${encodeURIComponent(card.id)}`);
  if (people.length === 0) {
    return (
      <div className={styles.emptyWall}>
        {header}
        <p className={styles.empty}>
          {tr(l10n, "没有符合条件的人，放宽筛选试试", "No one matches. Try wider filters")}
        </p>
      </div>
    );
  }
  // Read once per render, so all rows measure their last activity from the same moment. The texts
  // don't tick by themselves; they move on with the next render.
  const now = clock();
  return (
    <div className={styles.scroll}>
      {header}
      {layout === WallLayout.grid ? (
        <div className={styles.grid}>
          {people.map((card) => (
            <WallTile key={card.id} card={card} onTap={() => open(card)} />
          ))}
        </div>
      ) : (
        <div className={styles.list}>
          {people.map((card) => (
            <WallListItem key={card.id} card={card} now={now} onTap={() => open(card)} />
          ))}
        </div>
      )}
    </div>
  );
}

/** Above the recommended people: the banners, and how to be among them. */
function FeaturedHeader({ l10n }: { l10n: AppLocalizations }) {
  const context = useScreenContext();
  const openRules = async () => {
    // The dialog's code is fetched on the press, so it adds nothing to the wall's own load.
    const { showRules } = await import("../widgets/rules-dialog");
    await showRules(
      context,
      tr(
        l10n,
        "免费就能提升：完善资料、完成真人认证、近 3 天保持活跃、发一条动态。",
        "Free ways to rank higher: complete your profile, get verified, be active in the last 3 days and post a moment.",
      ),
    );
  };
  return (
    <div className={styles.header}>
      <BannerStrip placement="match" />
      <button
        type="button"
        className={styles.featured}
        data-testid="how-to-feature"
        onClick={() => void openRules()}
      >
        <span className={styles.sparkle}>
          <SparkleIcon size={18} />
        </span>
        <span className={styles.featuredTitle}>{tr(l10n, "如何上推荐", "How to get featured")}</span>
        <ChevronIcon size={18} />
      </button>
    </div>
  );
}
