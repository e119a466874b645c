/*
 * Draws the card at the top of the me tab from values its caller has already resolved. It loads
 * nothing itself: the profile, the verified flag, the zodiac label, the tags and the counts come
 * in as props, and taps go out through `onOpen` with a location. The optional facts are collected
 * in a list first, so that the separators depend only on what is present. The avatar, the bio and
 * the counts are small private components that the card puts together.
 */
import { Fragment, type ReactNode } from "react";
import type { CalendarDate } from "../../../data/common/calendar-date";
import type { UserProfile } from "../../../data/profile/user-profile";
import { useTr } from "../../../l10n";
import { AiAvatarCorner } from "../../../shared/ai-badge/ai-badge-tag";
import { avatarColorFor, LetterAvatar, usableImageUrl } from "../../../shared/avatar";
import { VerifiedMark } from "../../../shared/marks/verified-mark";
import { QuoteIcon } from "../me-icons";
import { Badged } from "./me-badge";
import styles from "./me-page.module.css";
import { ageFact } from "./me-values";
import { TagRow } from "./tag-row";

const AVATAR = 88;

function initialOf(nickname: string): string {
  // Spreading splits the name by code points, so a leading emoji made of a surrogate pair is not
  // cut in half as `nickname[0]` would do. An empty name has no first element and gives "?".
  const first = [...nickname][0];
  return first === undefined ? "?" : first.toUpperCase();
}

/**
 * The media id becomes a text key for the picture, and a missing id stays null because
 * `String(null)` would give the shared key "null".
 */
function MeAvatar({ profile }: { profile: UserProfile }) {
  const avatar = (
    <span className={styles.avatarRing}>
      <LetterAvatar
        letter={initialOf(profile.nickname)}
        color={avatarColorFor(profile.id)}
        size={AVATAR}
        pictureUrl={usableImageUrl(profile.avatarUrl)}
        cacheKey={profile.avatarMediaId === null ? null : String(profile.avatarMediaId)}
      />
    </span>
  );
  // With a badge the same ring is wrapped, not drawn anew, and both get the size `AVATAR`, so the
  // corner mark is laid out for the picture it sits on.
  if (profile.aiBadge === null) return avatar;
  return (
    <span data-testid="me-ai-badge">
      <AiAvatarCorner badge={profile.aiBadge} size={AVATAR}>
        {avatar}
      </AiAvatarCorner>
    </span>
  );
}

function BioBox({ bio, onEdit }: { bio: string; onEdit: () => void }) {
  const t = useTr();
  const heading = (
    <span className={styles.bioHeading}>
      <QuoteIcon size={14} />
      {t("个人简介", "About me")}
    </span>
  );
  // Only the empty bio is a button that leads to the editor; a written one is plain text and does
  // not react to taps. Both carry the same test id.
  if (bio === "") {
    return (
      <button type="button" className={styles.bio} data-testid="me-bio" onClick={onEdit}>
        {heading}
        <span className={`${styles.bioText} ${styles.muted}`}>
          {t("写一句话介绍自己，让大家更了解你", "Write a line about yourself so people know you better")}
        </span>
      </button>
    );
  }
  return (
    <div className={styles.bio} data-testid="me-bio">
      {heading}
      <span className={styles.bioText}>{bio}</span>
    </div>
  );
}

/**
 * The four totals, and apart from them the numbers for the two red-dot style counters: a total of
 * 7 visitors may stand beside a badge of 3.
 */
export interface HeaderCounts {
  readonly following: number;
  readonly followers: number;
  readonly visitors: number;
  readonly friends: number;
  readonly followersBadge: number;
  readonly visitorsBadge: number;
}

function CountsRow({ counts, onOpen }: { counts: HeaderCounts; onOpen: (location: string) => void }) {
  const t = useTr();
  // Each key serves as React key, test id and badge name, which gives ids like
  // `me-badge-me-visitors-count`. Following and friends have no counter of their own, and their
  // fixed 0 keeps the badge hidden.
  const cells = [
    {
      key: "me-following-count",
      label: t("关注", "Following"),
      value: counts.following,
      badge: 0,
      to: "/me/follows?tab=following",
    },
    {
      key: "me-followers-count",
      label: t("粉丝", "Followers"),
      value: counts.followers,
      badge: counts.followersBadge,
      to: "/me/follows?tab=followers",
    },
    {
      key: "me-visitors-count",
      label: t("访客", "Visitors"),
      value: counts.visitors,
      badge: counts.visitorsBadge,
      to: "/me/visitors",
    },
    { key: "me-friends-count", label: t("好友", "Friends"), value: counts.friends, badge: 0, to: "/friends" },
  ];
  return (
    <div className={styles.counts}>
      {cells.map((cell) => (
        <button
          key={cell.key}
          type="button"
          className={styles.countCell}
          data-testid={cell.key}
          onClick={() => onOpen(cell.to)}
        >
          <Badged count={cell.badge} name={cell.key}>
            <span className={styles.countNumber}>{cell.value}</span>
          </Badged>
          <span className={styles.countLabel}>{cell.label}</span>
        </button>
      ))}
    </div>
  );
}

export interface MeHeaderProps {
  profile: UserProfile;
  verified: boolean;
  zodiac: string | null;
  tags: readonly string[];
  counts: HeaderCounts;
  today: CalendarDate;
  onOpen: (location: string) => void;
}

/** The own header card: avatar, name, facts, bio, tags and the four counts. */
export function MeHeader({ profile, verified, zodiac, tags, counts, today, onOpen }: MeHeaderProps) {
  const t = useTr();
  const age = ageFact(profile, today);
  // The id is always the first fact, so every later one can simply be preceded by a dot, for
  // example "ID 10000001  •  ♀ 28  •  上海".
  const facts: { key: string; view: ReactNode }[] = [{ key: "id", view: `ID ${profile.id}` }];
  // Without a known age the whole fact is left out, its gender mark included; with an age but no
  // mark, the number stands alone and `data-mark` is "none".
  if (age !== null) {
    const mark = age.mark === "male" ? "♂ " : age.mark === "female" ? "♀ " : "";
    facts.push({
      key: "age",
      view: (
        <span className={styles.age} data-mark={age.mark ?? "none"}>
          {`${mark}${age.age}`}
        </span>
      ),
    });
  }
  // An empty city is skipped like a missing one, since it would otherwise leave a separator with
  // nothing after it.
  if (profile.city !== null && profile.city !== "") facts.push({ key: "city", view: profile.city });
  if (zodiac !== null) facts.push({ key: "zodiac", view: zodiac });

  return (
    <div className={styles.headerCard} data-testid="me-header-card">
      <div className={styles.headerTop}>
        <MeAvatar profile={profile} />
        <button
          type="button"
          className={styles.editButton}
          data-testid="edit-profile"
          onClick={() => onOpen("/me/edit")}
        >
          {t("编辑资料", "Edit profile")}
        </button>
      </div>
      <div className={styles.nameRow}>
        <h1 className={styles.nickname} data-testid="me-nickname">
          {profile.nickname}
        </h1>
        {verified && <VerifiedMark size={18} testId="me-verified" />}
      </div>
      <p className={styles.facts} data-testid="me-facts">
        {facts.map((fact, index) => (
          <Fragment key={fact.key}>
            {index > 0 && <span className={styles.factGap}>{"  •  "}</span>}
            {fact.view}
          </Fragment>
        ))}
        {!verified && (
          <button
            type="button"
            className={styles.verifyLink}
            data-testid="me-verify"
            onClick={() => onOpen("/me/verification")}
          >
            {`${t("去认证", "Get verified")} ›`}
          </button>
        )}
      </p>
      <BioBox bio={profile.bio} onEdit={() => onOpen("/me/edit")} />
      {tags.length > 0 && <TagRow tags={tags} />}
      <hr className={styles.divider} />
      <CountsRow counts={counts} onOpen={onOpen} />
    </div>
  );
}
