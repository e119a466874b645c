/*
 * Renders a blocked user's profile with a button that lifts the block. Unblocking waits for the
 * server, then updates the shared block list and post store, and last invalidates the profile so
 * that it is loaded again. The shared updates depend on the same account still being signed in;
 * the toasts, the profile reload and the button's state depend on the screen still being mounted.
 */
import { useState } from "react";
import { postStoreProvider } from "../../data/posts/post-store";
import { sessionUserIdProvider } from "../../data/session/session";
import { blockListProvider, userProfileProvider } from "../../data/users/profile-controllers";
import type { PublicProfile } from "../../data/users/public-profile";
import { usersRepositoryProvider } from "../../data/users/users-repository";
import { tr, useTr } from "../../l10n";
import { UserAvatar } from "../../shared/avatar";
import { useProfileScreen } from "../../shared/hooks/use-profile-screen";
import { BlockIcon } from "../../shared/icons/profile-icons";
import { safetyErrorText } from "../../shared/labels/account-error-texts";
import { SoftEmptyState } from "../../shared/status";
import { showToast } from "../../shared/toast";
import styles from "./user-profile-page.module.css";

/** A profile the user has blocked: who it is, what blocking means, and the way back. */
export function BlockedView({ profile }: { profile: PublicProfile }) {
  const t = useTr();
  const context = useProfileScreen();
  const [busy, setBusy] = useState(false);

  const unblock = async () => {
    const { container } = context;
    // Remembered before the request, so the reply can be matched to the account that sent it. If
    // another account has signed in meanwhile, its block list and posts are left alone.
    const owner = container.read(sessionUserIdProvider);
    setBusy(true);
    try {
      await container.read(usersRepositoryProvider).unblock(profile.id);
      if (container.read(sessionUserIdProvider) === owner) {
        container.invalidate(blockListProvider);
        container.read(postStoreProvider.notifier).setBlocked(profile.id, false);
      }
      // The stores above are updated even when the screen has closed during the request; the rest
      // concerns a visible screen.
      if (!context.mounted()) return;
      showToast(
        tr(
          context.l10n,
          "已解除拉黑，需要重新加好友",
          "Unblocked. You'll need to add them as a friend again.",
        ),
      );
      container.invalidate(userProfileProvider(profile.id));
    } catch (error) {
      if (context.mounted()) showToast(safetyErrorText(context.l10n, error));
    } finally {
      // This runs after the early return too, where the check skips the state update.
      if (context.mounted()) setBusy(false);
    }
  };

  return (
    <div className={styles.blocked} data-testid="profile-blocked">
      <div className={styles.blockedIdentity}>
        <UserAvatar user={profile.toFriendUser()} size={72} />
        <h1 className={styles.blockedName}>{profile.nickname}</h1>
      </div>
      <SoftEmptyState
        icon={BlockIcon}
        title={t("你已拉黑对方", "You blocked this person")}
        subtitle={t(
          "解除拉黑前，你们互相看不到对方的主页、动态和评论，也不能聊天",
          "Until you unblock them, you can't see each other's profile, posts or comments, or chat.",
        )}
      />
      <button
        type="button"
        className={`${styles.outlined} ${styles.unblock}`}
        data-testid="profile-unblock"
        disabled={busy}
        onClick={() => void unblock()}
      >
        {t("解除拉黑", "Unblock")}
      </button>
    </div>
  );
}
