/*
 * Shows how complete a profile is and leads the user to what is still missing. The card draws the
 * percent as a ring and, when tapped, either asks for the profile editor or hands over to its
 * caller through `onOpenSheet`. The sheet then runs as one async flow: it waits for a chosen key,
 * pushes the matching route and calls back after the return. Which route belongs to a key, and
 * when a profile counts as complete, is decided in the completeness module, while the icons are
 * chosen here.
 */
import type { Router } from "../../../core/router";
import type { AppLocalizations } from "../../../l10n";
import { tr, useL10n, useTr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showSheet } from "../../../shared/dialogs/frames/sheet-frame";
import {
  AlbumIcon,
  CakeIcon,
  ChatBubbleIcon,
  CityIcon,
  DotIcon,
  FaceIcon,
  type MeIcon,
  QuoteIcon,
  RingsIcon,
  SparkIcon,
  VerifiedBadgeIcon,
} from "../me-icons";
import { isProfileComplete, missingItemRoute, missingLine } from "./completeness";
import styles from "./me-page.module.css";

const icons: Readonly<Record<string, MeIcon>> = {
  avatar: FaceIcon,
  // The same as the album tile, the verification entry and the bio box's heading.
  album: AlbumIcon,
  verified: VerifiedBadgeIcon,
  bio: QuoteIcon,
  prompt: ChatBubbleIcon,
  relationship_status: RingsIcon,
  city: CityIcon,
  interests: SparkIcon,
  birth_date: CakeIcon,
};

/** The icon of a missing item; one shared icon for every other key. */
export function missingIcon(key: string): MeIcon {
  // The own-property check keeps a key such as "constructor" from finding something inherited from
  // Object.prototype, which could not be drawn as an icon.
  return Object.hasOwn(icons, key) ? (icons[key] as MeIcon) : DotIcon;
}

/** A ring filled to `percent`, with the percent in its middle. */
function CompletenessRing({ percent }: { percent: number }) {
  const radius = 22;
  const circumference = 2 * Math.PI * radius;
  // The clamp bounds only the arc: 85 draws about 117.5 of the 138.2 units of circumference and
  // 130 draws the full ring, while the text in the middle still prints the percent as given.
  const filled = Math.min(1, Math.max(0, percent / 100));
  return (
    <span className={styles.ring} data-testid="me-completeness">
      <svg viewBox="0 0 52 52" width={52} height={52} aria-hidden="true">
        <circle cx="26" cy="26" r={radius} className={styles.ringTrack} />
        <circle
          cx="26"
          cy="26"
          r={radius}
          className={styles.ringFill}
          strokeDasharray={`${circumference * filled} ${circumference}`}
          transform="rotate(-90 26 26)"
        />
      </svg>
      <span className={styles.ringText}>{`${percent}%`}</span>
    </span>
  );
}

/**
 * What the sheet needs from its page. The sheet is opened from a click and not during rendering,
 * so hooks are out of reach and the localizations have to be handed in.
 */
export interface CompletenessContext {
  readonly screen: ScreenContext;
  readonly router: Pick<Router, "push">;
  readonly l10n: AppLocalizations;
  readonly mounted: () => boolean;
}

/**
 * The sheet of missing items; a row closes it and opens where that item is
 * filled in, and `onReturn` runs once that screen is closed again.
 */
export async function showCompletenessSheet(
  context: CompletenessContext,
  missing: readonly string[],
  onReturn: () => Promise<void>,
): Promise<void> {
  const { l10n } = context;
  const chosen = await showSheet<string | null>(context.screen, {
    dismissed: null,
    label: tr(l10n, "完善资料", "Finish your profile"),
    testId: "completeness-sheet",
    // `close` ends the sheet with the key of the tapped row; leaving it in another way gives the
    // `dismissed` value, null.
    content: (close) => (
      <div className={styles.sheet}>
        <h2 className={styles.sheetTitle}>{tr(l10n, "完善资料", "Finish your profile")}</h2>
        <p className={styles.sheetLine}>
          {tr(l10n, "资料越完整，越容易被推荐和喜欢", "A complete profile gets more matches and visits")}
        </p>
        {missing.map((key) => {
          const Icon = missingIcon(key);
          return (
            <button
              key={key}
              type="button"
              className={styles.sheetRow}
              data-testid={`missing-${key}`}
              onClick={() => close(key)}
            >
              <span className={styles.sheetIcon}>
                <Icon size={20} />
              </span>
              <span className={styles.sheetLabel}>{l10n.completenessItem(key)}</span>
              <span className={styles.sheetFinish}>{`${tr(l10n, "去完成", "Finish")} ›`}</span>
            </button>
          );
        })}
      </div>
    ),
  });
  // The page may have gone away while the sheet was open, so a choice made by then must not
  // navigate.
  if (chosen === null || !context.mounted()) return;
  await context.router.push(missingItemRoute(chosen));
  // A failed `onReturn` is swallowed because the caller does not wait for this flow, and nobody
  // else would handle the rejection.
  await onReturn().catch(() => {});
}

export interface CompletenessCardProps {
  percent: number;
  missing: readonly string[];
  /** Opens a location over the me page. */
  onOpen: (location: string) => void;
  onOpenSheet: () => void;
}

/** How complete the profile is, and a way to what is missing. */
export function CompletenessCard({ percent, missing, onOpen, onOpenSheet }: CompletenessCardProps) {
  const t = useTr();
  const l10n = useL10n();
  // Both conditions count: at 100 percent with one item still listed, a tap opens the sheet and
  // not the editor.
  const complete = isProfileComplete(percent, missing);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.completeness}`}
      data-testid="me-complete-profile"
      onClick={() => (complete ? onOpen("/me/edit") : onOpenSheet())}
    >
      <CompletenessRing percent={percent} />
      <span className={styles.completenessText}>
        <span className={styles.completenessTitle}>{t("资料完成度", "Profile completeness")}</span>
        <span className={styles.completenessLine} data-testid="me-completeness-missing">
          {missingLine(percent, missing, l10n)}
        </span>
      </span>
    </button>
  );
}
