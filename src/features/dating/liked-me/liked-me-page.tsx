/*
 * Shows who liked the user and lets them like each person back. The page watches one provider and
 * turns its state into a retry, a spinner, an empty message or the list. A row sends its like
 * through the shared runner and then invalidates that same provider, so a fresh list comes from
 * the server instead of being edited here. Rows use the page's screen handle, because a reload may
 * remove the row that was tapped.
 */
import type { ReactNode } from "react";
import { useContainer, useWatch } from "../../../core/state";
import { likedMeProvider } from "../../../data/dating/controllers/dating-providers";
import { type LikedMe, LikeTarget } from "../../../data/dating/models/dating-records";
import { datingRepositoryProvider } from "../../../data/dating/repository/dating-repository-provider";
import { type AppLocalizations, tr, useL10n } from "../../../l10n";
import { DatingBar, DatingSpinner } from "../../../shared/dating-bar/dating-bar";
import { VerifiedMark } from "../../../shared/marks/verified-mark";
import { ErrorRetry } from "../../../shared/status";
import { type DatingScreen, runDating } from "../actions/run-dating";
import { useDatingScreen } from "../actions/use-dating-screen";
import { HeartIcon } from "../widgets/dating-icons";
import { DatingL10n } from "../widgets/dating-texts";
import { PersonAvatar } from "../widgets/person-avatar";
import styles from "./liked-me-page.module.css";

/** The people who liked the user, each with a button to like them back. */
export function LikedMePage() {
  const l10n = useL10n();
  const container = useContainer();
  const screen = useDatingScreen();
  const state = useWatch(likedMeProvider);
  // Goes by hasValue and not by status, so a state that still holds a page keeps showing it even
  // if its status is an error.
  const page = state.hasValue ? state.value : undefined;

  let body: ReactNode;
  // With no page to show, an error offers a retry, which invalidates the provider to load again;
  // any other status counts as loading.
  if (page === undefined) {
    body =
      state.status === "error" ? (
        <ErrorRetry
          error={state.error}
          onRetry={() => container.invalidate(likedMeProvider)}
          testId="liked-me-error"
        />
      ) : (
        <DatingSpinner />
      );
  } else if (page.total === 0) {
    // Decided by the server's total, not by the number of rows received.
    body = (
      <p className={styles.empty}>{tr(l10n, "还没有人喜欢你，先去滑滑卡吧", "No likes yet — try swiping")}</p>
    );
  } else {
    // The total may exceed the rows below it: a reply with 3 entries and a total of 120 reads "120
    // people like you". Rows are keyed by user id, so a reload keeps the row of a person who is
    // still listed.
    body = (
      <div className={styles.list}>
        <p className={styles.count} data-testid="liked-me-count">
          {likesCount(l10n, page.total)}
        </p>
        {page.entries.map((entry) => (
          <LikedRow key={entry.user.id} entry={entry} screen={screen} />
        ))}
      </div>
    );
  }

  return (
    <main className={styles.page} data-testid="liked-me-page">
      <DatingBar title={tr(l10n, "喜欢我的人", "Likes you")} />
      {body}
    </main>
  );
}

export default LikedMePage;

function likesCount(l10n: AppLocalizations, total: number): string {
  // Only the English text has a singular, used for exactly 1.
  return tr(l10n, `${total} 人喜欢了你`, total === 1 ? "1 person likes you" : `${total} people like you`);
}

/** What the like was, the note left with it, and the liker's age and distance. */
export function likedSubtitle(l10n: AppLocalizations, entry: LikedMe): string {
  // Stays null for a plain like or a like of a photo, which then adds no words of its own.
  let kind: string | null = null;
  // The super like is tested first, so one left on a prompt reads "Super liked you" and not "Liked
  // your answer".
  if (entry.superLike) kind = tr(l10n, "超级喜欢了你", "Super liked you");
  else if (entry.target === LikeTarget.prompt) kind = tr(l10n, "喜欢了你的回答", "Liked your answer");
  // Null and blank parts are dropped before joining, so no stray separator appears. A prompt like
  // with the note "Me too!" and no age or distance gives "Liked your answer · Me too!"; with
  // nothing to say the result is an empty string.
  return [kind, entry.note, DatingL10n.cardMeta(l10n, entry.user)]
    .filter((part): part is string => part !== null && part.trim() !== "")
    .join(" · ");
}

/** One liker; `screen` is the page's, which a reload of the list outlives. */
function LikedRow({ entry, screen }: { entry: LikedMe; screen: DatingScreen }) {
  const l10n = useL10n();
  const container = useContainer();
  const { user } = entry;

  // Each tap sends one like; the list is asked for again once the server has taken it.
  const likeBack = async () => {
    // The repository is read at the moment of the tap, inside the action handed to the runner.
    const result = await runDating(screen, container, () =>
      container.read(datingRepositoryProvider).like(user.id),
    );
    // A null result leaves the list as it was. The mounted check covers a like that finishes after
    // the user has left the page, when there is no list to refresh.
    if (result !== null && screen.mounted()) container.invalidate(likedMeProvider);
  };

  // An empty subtitle leaves out its paragraph altogether, so the row shows just the name.
  const subtitle = likedSubtitle(l10n, entry);
  return (
    <div className={styles.row} data-testid={`liked-${user.id}`}>
      <PersonAvatar card={user} size={40} />
      <div className={styles.text}>
        <p className={styles.title}>
          <span className={styles.nickname}>{user.nickname}</span>
          {user.verified && <VerifiedMark size={16} />}
        </p>
        {subtitle !== "" && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <button
        type="button"
        className={styles.likeBack}
        data-testid={`like-back-${user.id}`}
        onClick={() => void likeBack()}
      >
        <HeartIcon size={16} filled />
        {tr(l10n, "回喜欢", "Like back")}
      </button>
    </div>
  );
}
