/*
 * Puts the me tab together: it watches the session, counts, visitors, verification, badges, app
 * lock and extended profile, and hands plain values to the components below. The session decides
 * whether there is anything to show; the other sources may still be loading or have failed without
 * holding up the page. Taps in the header, cards and menus come back through `open`, while the
 * banner and the completeness sheet navigate by themselves. Pulling down and returning from the
 * sheet's target share `refreshMe` to read the profile again.
 */
import { clockProvider } from "../../../core/clock";
import { useRouter } from "../../../core/router";
import { useWatch } from "../../../core/state";
import { appLockProvider } from "../../../data/app-lock/app-lock-controller";
import { badgesProvider } from "../../../data/badges/badge-counts";
import { BadgeKey } from "../../../data/badges/badge-key";
import { CalendarDate } from "../../../data/common/calendar-date";
import { myCountsProvider } from "../../../data/me/me-controllers";
import { ProfileCounts } from "../../../data/me/profile-counts";
import { visitorsProvider } from "../../../data/me/visitors-controller";
import { visibleRoles } from "../../../data/options/content-policy";
import { extendedProfileProvider } from "../../../data/profile/extended-profile-repository";
import { sessionProvider } from "../../../data/session/session";
import {
  iAmVerifiedProvider,
  verificationProvider,
} from "../../../data/verification/verification-controller";
import { useL10n, useTr } from "../../../l10n";
import { ExtendedProfileLabels } from "../../../l10n/extended-profile-labels";
import { useProfileScreen } from "../../../shared/hooks/use-profile-screen";
import { PresetLabels } from "../../../shared/labels";
import { PullToRefresh } from "../../../shared/lists/pull-to-refresh";
import { useOptionLabels } from "../../../shared/options/option-labels";
import { QrIcon, SettingsIcon } from "../me-icons";
import { AttributeReselectBanner } from "./attribute-reselect-banner";
import { completenessPercent } from "./completeness";
import { CompletenessCard, showCompletenessSheet } from "./completeness-card";
import { MeHeader } from "./me-header";
import { EntriesCard, ShortcutGrid } from "./me-menus";
import styles from "./me-page.module.css";
import { tagList } from "./me-values";

/** The me tab: the own header and counts, the completeness card, shortcuts and entries. */
export function MePage() {
  const t = useTr();
  const l10n = useL10n();
  const router = useRouter();
  const context = useProfileScreen();
  const labels = useOptionLabels();
  const profile = useWatch(sessionProvider);
  const counts = useWatch(myCountsProvider);
  const visitors = useWatch(visitorsProvider);
  const verified = useWatch(iAmVerifiedProvider);
  // Selecting the one flag keeps other changes of the lock's state from rendering the page again.
  const pinSet = useWatch(appLockProvider.select((lock) => lock.enabled));
  const badges = useWatch(badgesProvider);
  const extended = useWatch(extendedProfileProvider);
  // The provider holds a function, which is called during rendering; the age in the header is
  // worked out for the day it returns.
  const now = useWatch(clockProvider)();

  // Has to stay below the hooks above: React needs them called in the same order on each render,
  // also when the user signs out while the page is shown.
  if (profile === null) return <main className={styles.page} data-testid="me-page" />;

  // A provider without a value yet (or only a failure) adds nothing: zeros, no zodiac, no roles.
  const own = counts.value ?? ProfileCounts.zero;
  // Turns undefined into null, so that the tags and the zodiac have a single "not there" value to
  // deal with.
  const more = extended.value ?? null;
  const open = (location: string) => void router.push(location);
  const refreshMe = () => context.container.read(sessionProvider.notifier).refreshMe();
  // Falls back to 100 or 50 when the server sent no percent, so the card always has a number to
  // draw.
  const percent = completenessPercent(profile);

  const refresh = async () => {
    const { container } = context;
    // The four sources are invalidated before anything is awaited, so a failing profile read
    // cannot keep them from being loaded anew.
    container.invalidate(visitorsProvider);
    container.invalidate(verificationProvider);
    container.invalidate(myCountsProvider);
    container.invalidate(extendedProfileProvider);
    try {
      // The pull lasts until the profile and then the counts have been read. Visitors,
      // verification and the extended profile are not waited for and may arrive after it has
      // ended.
      await refreshMe();
      await container.read(myCountsProvider.future);
    } catch {
      // The page keeps what it had; the counts show their last value.
    }
  };

  // The label functions are passed in, so the list is built without knowing the language; they
  // close over the current `l10n`, and the tags follow a change of language on the next render.
  const tags = tagList(profile, more, {
    visibleRoles,
    kinkRole: labels.kinkRoleLabel,
    interest: (key) => PresetLabels.interest(l10n, key),
    gender: (key) => PresetLabels.gender(l10n, key),
    pronoun: (key) => PresetLabels.pronoun(l10n, key),
  });

  return (
    <main className={styles.page} data-testid="me-page">
      <PullToRefresh onRefresh={refresh} testId="me-list">
        <div className={styles.backdrop}>
          <div className={styles.topButtons}>
            <button
              type="button"
              className={styles.topButton}
              data-testid="me-qr"
              aria-label={t("我的名片", "My card")}
              onClick={() => open("/me/card")}
            >
              <QrIcon size={22} />
            </button>
            <button
              type="button"
              className={styles.topButton}
              data-testid="me-settings-top"
              aria-label={t("设置", "Settings")}
              onClick={() => open("/me/settings")}
            >
              <SettingsIcon size={22} />
            </button>
          </div>
        </div>
        <MeHeader
          profile={profile}
          verified={verified}
          zodiac={more?.zodiac ? ExtendedProfileLabels.zodiacLabel(l10n, more.zodiac) : null}
          tags={tags}
          today={CalendarDate.fromDate(now)}
          counts={{
            following: own.following,
            followers: own.followers,
            friends: own.friends,
            visitors: visitors.value?.total ?? 0,
            followersBadge: badges.get(BadgeKey.followers),
            visitorsBadge: badges.get(BadgeKey.visitors),
          }}
          onOpen={open}
        />
        <AttributeReselectBanner />
        <CompletenessCard
          percent={percent}
          missing={profile.missingItems}
          onOpen={open}
          onOpenSheet={() => void showCompletenessSheet(context, profile.missingItems, refreshMe)}
        />
        <ShortcutGrid onOpen={open} />
        <EntriesCard badges={badges} pinSet={pinSet} onOpen={open} />
      </PullToRefresh>
    </main>
  );
}

export default MePage;
