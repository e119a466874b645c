/*
 * Renders the two menus of the me tab, a grid of shortcut tiles and a list of entries, from
 * constant tables. A row in a table holds both languages, the target and the icon, and the
 * components turn it into a button that passes the target to `onOpen`. Some entries also name a
 * badge, whose number is looked up in the counts given by the caller. To add an item, it is enough
 * to add a row, unless it needs a state text at its end as the app lock does.
 */
import type { BadgeCounts } from "../../../data/badges/badge-counts";
import { BadgeKey } from "../../../data/badges/badge-key";
import { useTr } from "../../../l10n";
import {
  AddPeopleIcon,
  AlbumIcon,
  BellIcon,
  CardIcon,
  ChevronIcon,
  EyeIcon,
  GrowthIcon,
  HeartIcon,
  InviteIcon,
  LockIcon,
  type MeIcon,
  PaletteIcon,
  PostsIcon,
  PrivacyIcon,
  PuzzleIcon,
  SettingsIcon,
  ShieldIcon,
  StarIcon,
  VerifiedBadgeIcon,
} from "../me-icons";
import { Badged } from "./me-badge";
import styles from "./me-page.module.css";

/**
 * One shortcut. `name` has to be unique in the table because it is the React key and, behind
 * `me-`, the test id.
 */
interface Tile {
  readonly name: string;
  readonly zh: string;
  readonly en: string;
  readonly to: string;
  /**
   * Must be a six-digit hex color: the tile appends "1f" as alpha for its background, so "#8B6CF0"
   * becomes "#8B6CF01f", the same color at about 12 percent.
   */
  readonly color: string;
  readonly icon: MeIcon;
}

const TILES: readonly Tile[] = [
  { name: "album", zh: "我的相册", en: "My album", to: "/me/album", color: "#8B6CF0", icon: AlbumIcon },
  { name: "my-card", zh: "我的名片", en: "My card", to: "/me/card", color: "#10B981", icon: CardIcon },
  { name: "growth", zh: "成长中心", en: "Growth", to: "/me/growth", color: "#F97316", icon: GrowthIcon },
  {
    name: "invite",
    zh: "邀请好友",
    en: "Invite friends",
    to: "/me/invite",
    color: "#EC4899",
    icon: InviteIcon,
  },
  {
    name: "safety",
    zh: "安全中心",
    en: "Safety",
    to: "/articles?category=safety",
    color: "#06B6D4",
    icon: ShieldIcon,
  },
  {
    name: "appearance",
    zh: "主题外观",
    en: "Theme",
    to: "/me/appearance",
    color: "#3B82F6",
    icon: PaletteIcon,
  },
];

/** The shortcut tiles, four to a row. */
export function ShortcutGrid({ onOpen }: { onOpen: (location: string) => void }) {
  const t = useTr();
  return (
    <div className={`${styles.card} ${styles.grid}`}>
      {TILES.map((tile) => {
        // JSX takes a lowercase tag for an HTML element, so the component gets a capitalised name
        // before it is used.
        const Icon = tile.icon;
        return (
          <button
            key={tile.name}
            type="button"
            className={styles.tile}
            data-testid={`me-${tile.name}`}
            onClick={() => onOpen(tile.to)}
          >
            <span className={styles.tileIcon} style={{ color: tile.color, background: `${tile.color}1f` }}>
              <Icon size={22} />
            </span>
            <span className={styles.tileText}>{t(tile.zh, tile.en)}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * One row of the list, with the same rule for `name` as a tile; the test ids of both tables share
 * the `me-` prefix, so a name should not occur in both.
 */
interface Entry {
  readonly name: string;
  readonly zh: string;
  readonly en: string;
  readonly to: string;
  readonly icon: MeIcon;
  /**
   * Left out for entries without a counter, which are then drawn with a count of 0 and so show no
   * badge.
   */
  readonly badge?: BadgeKey;
}

/**
 * The order here is the order on the screen. The visitors row reads the same counter as the
 * visitors cell of the header, so both show the same number.
 */
const ENTRIES: readonly Entry[] = [
  { name: "posts", zh: "我的动态", en: "My posts", to: "/me/posts", icon: PostsIcon },
  { name: "favorites", zh: "我的收藏", en: "Favorites", to: "/me/favorites", icon: StarIcon },
  { name: "liked-me", zh: "喜欢我的人", en: "Likes you", to: "/dating/liked-me", icon: HeartIcon },
  {
    name: "visitors",
    zh: "谁看过我",
    en: "Who viewed me",
    to: "/me/visitors",
    icon: EyeIcon,
    badge: BadgeKey.visitors,
  },
  {
    name: "friend-requests",
    zh: "好友请求",
    en: "Friend requests",
    to: "/friends/requests",
    icon: AddPeopleIcon,
    badge: BadgeKey.friendRequests,
  },
  {
    name: "system-notifs",
    zh: "系统通知",
    en: "System notifications",
    to: "/notifications",
    icon: BellIcon,
    badge: BadgeKey.system,
  },
  { name: "tests", zh: "我的人格", en: "My tests", to: "/me/tests", icon: PuzzleIcon },
  {
    name: "verification",
    zh: "真人认证",
    en: "Photo verification",
    to: "/me/verification",
    icon: VerifiedBadgeIcon,
  },
  { name: "privacy", zh: "隐私设置", en: "Privacy", to: "/me/privacy", icon: PrivacyIcon },
  { name: "app-lock", zh: "App 锁", en: "App lock", to: "/me/app-lock", icon: LockIcon },
  // The same icon as the settings button at the top.
  { name: "settings", zh: "设置", en: "Settings", to: "/me/settings", icon: SettingsIcon },
];

/** The list of the user's own features, with the badges of the counters they clear. */
export function EntriesCard({
  badges,
  pinSet,
  onOpen,
}: {
  badges: BadgeCounts;
  /**
   * Whether the app lock is on; it changes only the text at the end of that one row.
   */
  pinSet: boolean;
  onOpen: (location: string) => void;
}) {
  const t = useTr();
  return (
    <div className={`${styles.card} ${styles.entries}`}>
      {ENTRIES.map((entry) => {
        const Icon = entry.icon;
        // Tied to the name in the table: if the "app-lock" entry is renamed without changing this
        // check, its On or Off text disappears. The other rows get null and no trailing element.
        const trailing = entry.name === "app-lock" ? (pinSet ? t("已开启", "On") : t("未开启", "Off")) : null;
        return (
          <button
            key={entry.name}
            type="button"
            className={styles.entry}
            data-testid={`me-${entry.name}`}
            onClick={() => onOpen(entry.to)}
          >
            <span className={styles.entryIcon}>
              <Badged count={entry.badge ? badges.get(entry.badge) : 0} name={entry.name}>
                <Icon size={22} />
              </Badged>
            </span>
            <span className={styles.entryTitle}>{t(entry.zh, entry.en)}</span>
            {trailing !== null && <span className={styles.entryTrailing}>{trailing}</span>}
            <span className={styles.chevron}>
              <ChevronIcon size={16} />
            </span>
          </button>
        );
      })}
    </div>
  );
}
