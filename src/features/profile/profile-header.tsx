/*
 * Draws the top of a profile from the profile itself, the signed-in user and the option catalog.
 * The values are worked out first, mostly by the helpers in header-values, and each optional block
 * of the markup then appears only if its value is there. The signed-in user matters in two places:
 * the interests in common and the zodiac on one's own profile. Roles pass the content policy
 * before anything is drawn. The one action is copying the id, which reports its result in a toast.
 */
import { useContainer, useWatch } from "../../core/state";
import { roleVisible, visibleRoles } from "../../data/options/content-policy";
import { sessionProvider } from "../../data/session/session";
import type { PublicProfile } from "../../data/users/public-profile";
import { useL10n, useTr } from "../../l10n";
import { clipboardProvider } from "../../platform/clipboard/clipboard";
import { nickStyle, profileBgGradient, UserAvatar } from "../../shared/avatar";
import { CheckIcon, CopyIcon, LockIcon } from "../../shared/icons/profile-icons";
import { PresetLabels } from "../../shared/labels";
import { OfficialMark } from "../../shared/marks/official-mark";
import { VerifiedMark } from "../../shared/marks/verified-mark";
import { useOptionCatalog } from "../../shared/options/option-catalog-scope";
import { OptionLabels } from "../../shared/options/option-labels";
import { linearGradientCss } from "../../shared/painting/gradient";
import { showToast } from "../../shared/toast";
import {
  factRows,
  labelList,
  ownZodiac,
  presenceOf,
  sharedInterestCount,
  sharedInterests,
  summaryTexts,
} from "./header-values";
import { ProfileFactsCard } from "./profile-facts-card";
import styles from "./profile-header.module.css";

/** The top of another user's profile: who they are, the facts they share, and the interests in common. */
export function ProfileHeader({ profile }: { profile: PublicProfile }) {
  const t = useTr();
  const l10n = useL10n();
  const catalog = useOptionCatalog();
  // Watching the session, not reading it once, makes the shared interests and the zodiac follow a
  // sign-in or sign-out.
  const viewer = useWatch(sessionProvider);
  const container = useContainer();
  // The count in the heading and the marks on the chips both use this one set, so they agree as
  // long as the profile lists no interest twice.
  const shared = sharedInterests(profile, viewer);
  const labels = labelList(profile, l10n);
  // A role that the policy hides becomes null, the same as having none, so the markup below has a
  // single case to test. The tests show "dom" hidden and "exploring" kept.
  const role = profile.role !== null && roleVisible(profile.role) ? profile.role : null;
  const summary = summaryTexts(profile, l10n);
  // Presence stays apart from the summary texts because the online state is drawn with a dot and
  // its own style, which a joined string could not hold.
  const presence = presenceOf(profile);
  // When there is no gradient, the panel class, the inline background and the test id are all left
  // off together.
  const gradient = profileBgGradient(profile.appearance.profileBg);
  // These roles live in the extended part, so a profile without one has none. The filter can also
  // empty the list, and then the whole section, title included, is left out.
  const kinkRoles = profile.extended === null ? [] : visibleRoles(profile.extended.orderedKinkRoles);
  // The viewer's own sign is passed in each time, but factRows falls back on it only when the
  // extended part states no zodiac. Without an extended part the list is empty and the card is not
  // drawn.
  const facts = factRows(profile, { l10n, catalog, ownZodiac: ownZodiac(profile, viewer, l10n) });

  // The clipboard is read from the container at the moment of the press, so the component does not
  // subscribe to it. The write is awaited, so "Copied" appears only after it has succeeded, and a
  // refusal reaches the catch.
  const copyId = async () => {
    try {
      await container.read(clipboardProvider)(profile.id);
      showToast(t("已复制", "Copied"));
    } catch {
      showToast(t("出了点问题，请重试", "Something went wrong. Please try again."));
    }
  };

  // The separator before the presence item needs something on both sides. Age 29, a city and
  // online give "29 · 深圳 · online", while recent activity alone gives just "Active recently". If
  // both parts are absent, the paragraph is not drawn at all.
  return (
    <section className={styles.header}>
      <div
        className={gradient ? `${styles.identity} ${styles.panel}` : styles.identity}
        style={gradient ? { background: linearGradientCss(gradient) } : undefined}
        data-testid={gradient ? `profile-bg-${profile.appearance.profileBg}` : undefined}
      >
        <UserAvatar user={profile.toFriendUser()} size={72} showOnline={profile.online === true} />
        <div className={styles.identityText}>
          <div className={styles.nameRow}>
            <h1 className={styles.name} style={nickStyle(profile.appearance)} data-testid="profile-name">
              {profile.nickname}
            </h1>
            {profile.verified && <VerifiedMark size={18} testId="profile-verified" />}
            {profile.isOfficial && profile.official !== null && (
              <span data-testid="profile-official">
                <OfficialMark label={profile.official} />
              </span>
            )}
          </div>
          <button
            type="button"
            className={styles.copyId}
            data-testid="profile-copy-id"
            onClick={() => void copyId()}
          >
            <span>ID {profile.id}</span>
            <span role="img" aria-label={t("复制 ID", "Copy ID")}>
              <CopyIcon size={12} />
            </span>
          </button>
          {(summary.length > 0 || presence !== null) && (
            <p className={styles.summary} data-testid="profile-summary">
              {summary.join(" · ")}
              {summary.length > 0 && presence !== null && " · "}
              {presence === "online" && (
                <span className={styles.online}>
                  <span className={styles.onlineDot} />
                  {t("在线", "online")}
                </span>
              )}
              {presence === "recent" && t("最近活跃", "Active recently")}
            </p>
          )}
        </div>
      </div>

      {(labels.length > 0 || role !== null) && (
        <div className={styles.chips}>
          {labels.map((label) => (
            <span key={label.id} className={styles.chip}>
              {label.text}
            </span>
          ))}
          {role !== null && (
            <span className={styles.chip} data-testid="profile-role">
              <span className={styles.roleText}>
                <LockIcon size={12} />
                {t("角色", "Role")} · {OptionLabels.roleLabel(catalog, l10n, role)}
              </span>
              <span className={styles.friendsOnly}>{t("仅好友", "Friends only")}</span>
            </span>
          )}
        </div>
      )}

      {profile.bio !== null && profile.bio !== "" && <p className={styles.bio}>{profile.bio}</p>}

      {facts.length > 0 && <ProfileFactsCard rows={facts} />}
      {kinkRoles.length > 0 && (
        <div className={styles.section}>
          <p className={styles.sectionLine}>{t("属性细分", "Role (detailed)")}</p>
          <div className={styles.chips} data-testid="profile-kink">
            {kinkRoles.map((key) => (
              <span key={key} className={`${styles.chip} ${styles.highlighted}`} data-testid={`kink-${key}`}>
                {OptionLabels.kinkRoleLabel(catalog, l10n, key)}
              </span>
            ))}
          </div>
        </div>
      )}

      {profile.interests.length > 0 && (
        <div className={styles.section}>
          <p className={styles.sectionLine} data-testid="profile-interests">
            {t("兴趣", "Interests")}
            {shared.size > 0 && (
              <>
                {" · "}
                <span className={styles.sharedCount}>{sharedInterestCount(shared.size, l10n)}</span>
              </>
            )}
          </p>
          <div className={styles.chips}>
            {profile.interests.map((key) => {
              // Chips keep the profile's order, and a shared one is marked in place with a
              // highlight, a check and the -shared ending in its test id.
              const common = shared.has(key);
              return (
                <span
                  key={key}
                  className={common ? `${styles.chip} ${styles.highlighted}` : styles.chip}
                  data-testid={common ? `interest-${key}-shared` : `interest-${key}`}
                >
                  {common && (
                    <span className={styles.check}>
                      <CheckIcon size={12} />
                    </span>
                  )}
                  {PresetLabels.interest(l10n, key)}
                </span>
              );
            })}
          </div>
        </div>
      )}
    </section>
  );
}
