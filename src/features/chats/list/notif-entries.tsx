/*
 * Draws a row of three notification buttons from a fixed table, joined at render time with the
 * live counts from the badges store. A tap passes a location with the entry's key to the caller,
 * which does the navigating.
 */
import type { ComponentType } from "react";
import { useWatch } from "../../../core/state";
import { badgesProvider } from "../../../data/badges/badge-counts";
import { BadgeKey } from "../../../data/badges/badge-key";
import { useTr } from "../../../l10n";
import { CountBadge } from "../../../shared/marks/count-badge";
import { AtSignIcon, CommentIcon, HeartOutlineIcon } from "./chat-list-icons";
import styles from "./list-headers.module.css";

interface Entry {
  /**
   * Also the type in the location that is opened and part of the test id, so renaming a key
   * changes where the button leads.
   */
  readonly key: "comments" | "mentions" | "likes";
  readonly badge: BadgeKey;
  /**
   * Chinese first, then English: the order in which the two are passed to tr.
   */
  readonly label: readonly [string, string];
  readonly icon: ComponentType<{ size: number }>;
  /** The theme colour the entry is drawn in. */
  readonly color: string;
}

/**
 * The order here is the order on screen.
 */
const entries: readonly Entry[] = [
  {
    key: "comments",
    badge: BadgeKey.comments,
    label: ["评论", "Comments"],
    icon: CommentIcon,
    color: "--color-sky",
  },
  {
    key: "mentions",
    badge: BadgeKey.mentions,
    label: ["@我的", "Mentions"],
    icon: AtSignIcon,
    color: "--color-violet",
  },
  {
    key: "likes",
    badge: BadgeKey.likes,
    label: ["点赞", "Likes"],
    icon: HeartOutlineIcon,
    color: "--color-pink",
  },
];

/** The three notification categories with their new counts; each opens the notification centre on itself. */
export function NotifEntries({ onOpen }: { onOpen: (location: string) => void }) {
  const tr = useTr();
  const counts = useWatch(badgesProvider);
  // The colour name is wrapped into a custom property, as in --entry-color: var(--color-sky), for
  // the stylesheet to pick up. The cast is needed because React's style type does not declare
  // custom properties.
  return (
    <div className={styles.entries}>
      {entries.map(({ key, badge, label, icon: Icon, color }) => {
        // Looked up by badge and not by key; a count of 0 draws no badge.
        const count = counts.get(badge);
        return (
          <button
            key={key}
            type="button"
            className={styles.entry}
            data-testid={`msg-entry-${key}`}
            style={{ "--entry-color": `var(${color})` } as React.CSSProperties}
            onClick={() => onOpen(`/notifications?type=${key}`)}
          >
            <span className={styles.tile}>
              <Icon size={24} />
              {count > 0 && (
                <span className={styles.tileBadge}>
                  <CountBadge count={count} />
                </span>
              )}
            </span>
            <span className={styles.entryLabel}>{tr(label[0], label[1])}</span>
          </button>
        );
      })}
    </div>
  );
}
