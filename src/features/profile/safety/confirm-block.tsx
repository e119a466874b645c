import { friendsProvider } from "../../../data/friends/friends-controller";
import { postStoreProvider } from "../../../data/posts/post-store";
import { localRelationsProvider } from "../../../data/relations/local-relations";
import { sessionUserIdProvider } from "../../../data/session/session";
import { blockListProvider, userProfileProvider } from "../../../data/users/profile-controllers";
import { usersRepositoryProvider } from "../../../data/users/users-repository";
import { tr, useTr } from "../../../l10n";
import { showSheet } from "../../../shared/dialogs/frames/sheet-frame";
import type { ProfileScreen } from "../../../shared/hooks/use-profile-screen";
import { RemovePersonIcon } from "../../../shared/icons/profile-icons";
import { safetyErrorText } from "../../../shared/labels/account-error-texts";
import { showToast } from "../../../shared/toast";
import styles from "./safety.module.css";
import { BellOffIcon, EyeOffIcon } from "./safety-icons";

/**
 * The one way to block a user: the sheet that says what blocking does, the
 * request, and then every place that shows the user brought up to date. True
 * once the user is blocked; false when cancelled, when the screen went, or when
 * the request failed (with a toast while the screen is shown). It never fails.
 */
export async function confirmBlock(
  context: Pick<ProfileScreen, "screen" | "l10n" | "mounted">,
  name: string,
  userId: string,
): Promise<boolean> {
  const yes = await showSheet<boolean>(context.screen, {
    dismissed: false,
    label: tr(context.l10n, `拉黑 ${name}？`, `Block ${name}?`),
    content: (close) => <BlockConfirmSheet name={name} onAnswer={close} />,
  });
  if (!yes || !context.mounted()) return false;
  const container = context.screen.container;
  const owner = container.read(sessionUserIdProvider);
  try {
    await container.read(usersRepositoryProvider).block(userId);
  } catch (error) {
    // Whatever went wrong, nothing was blocked: the caller carries on as after a refusal.
    if (context.mounted()) showToast(safetyErrorText(context.l10n, error));
    return false;
  }
  // The block stands even when the screen closed meanwhile; only another account's state is left alone.
  if (container.read(sessionUserIdProvider) === owner) {
    container.invalidate(friendsProvider);
    container.invalidate(blockListProvider);
    container.invalidate(userProfileProvider(userId));
    container.read(localRelationsProvider.notifier).forget(userId);
    container.read(postStoreProvider.notifier).setBlocked(userId, true);
  }
  if (context.mounted()) showToast(tr(context.l10n, "已拉黑", "Blocked"));
  return true;
}

function BlockConfirmSheet({ name, onAnswer }: { name: string; onAnswer: (yes: boolean) => void }) {
  const t = useTr();
  const points = [
    {
      Icon: EyeOffIcon,
      text: t(
        "对方无法搜到你、查看你的主页和动态，也不能给你发消息或好友申请",
        "They can't find you, see your profile or posts, or send you messages or friend requests",
      ),
    },
    {
      Icon: RemovePersonIcon,
      text: t(
        "你们会解除好友和关注关系，解除拉黑后不会自动恢复",
        "You'll no longer be friends or follow each other, even if you unblock them later",
      ),
    },
    { Icon: BellOffIcon, text: t("对方不会收到通知", "They won't be notified") },
  ];
  return (
    <div className={styles.blockSheet} data-testid="block-confirm">
      <h2 className={styles.blockTitle}>{t(`拉黑 ${name}？`, `Block ${name}?`)}</h2>
      <ul className={styles.points}>
        {points.map(({ Icon, text }) => (
          <li key={text} className={styles.point}>
            <span className={styles.pointIcon}>
              <Icon size={20} />
            </span>
            <span>{text}</span>
          </li>
        ))}
      </ul>
      <button
        type="button"
        className={styles.blockOk}
        data-testid="block-confirm-ok"
        onClick={() => onAnswer(true)}
      >
        {t("拉黑", "Block")}
      </button>
      <button type="button" className={styles.cancel} onClick={() => onAnswer(false)}>
        {t("取消", "Cancel")}
      </button>
    </div>
  );
}
