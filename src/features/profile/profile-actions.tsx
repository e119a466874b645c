/*
 * Draws the buttons on another user's profile and runs what they start. The relation stored on
 * this device and the profile's status are merged into one relation, which decides between no
 * buttons, a message button, and the add and follow pair. Results go back into shared state, the
 * profile controller and for friend requests also the local relations, and the component redraws
 * from there. A long press on follow takes a separate path from a plain press.
 */
import { ApiException } from "../../core/network/api-exception";
import { useNotifier, useWatch } from "../../core/state";
import { localRelationsProvider } from "../../data/relations/local-relations";
import { UserRelation } from "../../data/relations/user-relation";
import { relationOfOutcome } from "../../data/relations/watch-relation";
import { socialP1RepositoryProvider } from "../../data/social/social-p1-repository";
import { userProfileProvider } from "../../data/users/profile-controllers";
import type { PublicProfile } from "../../data/users/public-profile";
import { tr, useTr } from "../../l10n";
import { useLongPress } from "../../shared/hooks/use-long-press";
import { useProfileScreen } from "../../shared/hooks/use-profile-screen";
import { AddPersonIcon, ChatIcon, CheckIcon } from "../../shared/icons/profile-icons";
import { safetyErrorText } from "../../shared/labels/account-error-texts";
import { openChat } from "../../shared/navigation/open-chat";
import { showToast } from "../../shared/toast";
import { sendFriendRequest } from "../friends/send-request-sheet";
import { effectiveRelation } from "./effective-relation";
import styles from "./user-profile-page.module.css";

/** What the user can do on another user's profile: message a friend, or ask to be friends and follow. */
export function ProfileActions({ profile }: { profile: PublicProfile }) {
  const t = useTr();
  const context = useProfileScreen();
  const controller = useNotifier(userProfileProvider(profile.id));
  // The select narrows the watch to this one user, so a change in someone else's relation causes
  // no redraw here.
  const local = useWatch(localRelationsProvider.select((relations) => relations.get(profile.id)));
  const relation = effectiveRelation(local, profile.status);
  // The hook has to stand above the early returns below, since React needs the same hooks in each
  // render. silentFollow is a function declaration, so it can be used before its text.
  const followPress = useLongPress(() => void silentFollow());

  const addFriend = async () => {
    const outcome = await sendFriendRequest(context, profile.toFriendUser());
    const next = relationOfOutcome(outcome);
    // Null means that the outcome settles no relation, so both stores stay as they are.
    if (next === null) return;
    controller.patch((shown) => shown.copyWith({ status: next }));
    // The local entry outlives the patched profile: if the profile is loaded again with status
    // none, a stored pendingOutgoing still makes effectiveRelation return pendingOutgoing.
    context.container.read(localRelationsProvider.notifier).set(profile.id, next);
  };

  const follow = async () => {
    try {
      await controller.toggleFollow();
    } catch (error) {
      if (context.mounted()) showToast(safetyErrorText(context.l10n, error));
    }
  };

  // This calls the repository directly instead of toggleFollow, so a long press on someone already
  // followed does not flip the state back. The price is that isFollowing has to be patched by
  // hand.
  async function silentFollow() {
    try {
      await context.container.read(socialP1RepositoryProvider).follow(profile.id, true);
    } catch (error) {
      if (!context.mounted()) return;
      // A 404 is taken to mean that the server lacks this feature, not that the user is unknown,
      // and gets its own wording.
      const notLive = error instanceof ApiException && error.status === 404;
      showToast(
        notLive
          ? tr(
              context.l10n,
              "服务端还没上线这个功能，稍后再试",
              "This feature isn't live on the server yet. Try again later",
            )
          : safetyErrorText(context.l10n, error),
      );
      return;
    }
    // The patch is made even if the page has gone meanwhile, because the state belongs to the
    // controller. Only the toast needs a mounted page.
    controller.patch((shown) => shown.copyWith({ isFollowing: true }));
    if (context.mounted())
      showToast(
        tr(context.l10n, "已悄悄关注，对方不会收到通知", "Followed silently. They won't be notified"),
      );
  }

  if (relation === UserRelation.self) return null;
  if (relation === UserRelation.friend) {
    return (
      <div className={styles.actions}>
        <button
          type="button"
          className={`${styles.filled} ${styles.wide}`}
          data-testid="profile-message"
          onClick={() => void openChat(context, context.container, null, { peerId: profile.id })}
        >
          <ChatIcon size={18} />
          {t("发消息", "Message")}
        </button>
      </div>
    );
  }
  // Only an outgoing request shows the disabled Requested button. Any other relation that gets
  // this far offers Add friend, disabled with a hint when the user accepts no requests.
  const requested = relation === UserRelation.pendingOutgoing;
  return (
    <div className={styles.actions}>
      <div className={styles.actionRow}>
        {requested ? (
          <button type="button" className={styles.filled} data-testid="profile-requested" disabled>
            <CheckIcon size={18} />
            {t("已申请", "Requested")}
          </button>
        ) : (
          <button
            type="button"
            className={styles.filled}
            data-testid="profile-add"
            disabled={!profile.acceptsFriendRequests}
            onClick={() => void addFriend()}
          >
            <AddPersonIcon size={18} />
            {t("加好友", "Add friend")}
          </button>
        )}
        <button
          type="button"
          className={styles.outlined}
          data-testid="profile-follow"
          onClick={() => void follow()}
          {...followPress}
        >
          {profile.isFollowing ? t("已关注", "Following") : t("关注", "Follow")}
        </button>
      </div>
      {!requested && !profile.acceptsFriendRequests && (
        <p className={styles.hint}>{t("对方暂不接受好友申请", "Not accepting friend requests")}</p>
      )}
    </div>
  );
}
