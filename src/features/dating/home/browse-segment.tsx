import type { ReactNode } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { WallLayout, wallLayoutProvider } from "../../../data/dating/controllers/wall-providers";
import { tr, useL10n } from "../../../l10n";
import { BarButton } from "../../../shared/dating-bar/dating-bar";
import { useScreenContext } from "../../../shared/dialogs/frames/overlay-host";
import { showToast } from "../../../shared/toast";
import { WallView } from "../wall/wall-view";
import { FilterIcon, GridIcon, ListIcon } from "../widgets/dating-icons";
import styles from "./dating-page.module.css";

/**
 * The Browse segment: its app bar around the segment control, and the people
 * wall. Loaded on demand: the dating tab opens on Meet.
 */
export default function BrowseSegment({
  segments,
  startNearby,
}: {
  segments: ReactNode;
  startNearby: boolean;
}) {
  return (
    <>
      <BrowseBar segments={segments}>
        <LayoutToggle />
        <FilterButton />
      </BrowseBar>
      <div className={styles.browse}>
        <WallView initialNearby={startNearby} />
      </div>
    </>
  );
}

export function BrowseBar({ segments, children }: { segments: ReactNode; children?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <span className={styles.leading} />
      {segments}
      <span className={styles.actions}>{children}</span>
    </header>
  );
}

/** Switches the wall between a list and a grid; it shows the layout a tap would switch to. */
function LayoutToggle() {
  const l10n = useL10n();
  const container = useContainer();
  const layout = useWatch(wallLayoutProvider);
  return (
    <BarButton
      label={tr(l10n, "切换列表 / 宫格", "Switch list / grid")}
      testId="wall-layout"
      onTap={() => container.read(wallLayoutProvider.notifier).toggle()}
    >
      {layout === WallLayout.grid ? <ListIcon size={22} /> : <GridIcon size={22} />}
    </BarButton>
  );
}

/** Opens the wall's filter; the sheet and its city table load only when first asked for. */
function FilterButton() {
  const l10n = useL10n();
  const container = useContainer();
  const context = useScreenContext();
  const open = async () => {
    const { showWallFilter } = await import("../filter/wall-filter-sheet");
    await showWallFilter(context, container);
  };
  return (
    <BarButton
      label={tr(l10n, "筛选", "Filters")}
      testId="wall-filter"
      onTap={() =>
        void open().catch(() =>
          showToast(tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again.")),
        )
      }
    >
      <FilterIcon size={22} />
    </BarButton>
  );
}
