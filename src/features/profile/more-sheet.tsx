/*
 * Opens the More sheet of a profile, waits for one choice and carries it out. The sheet component
 * merely reports which row was pressed, and the actions run in showMore once the sheet has given
 * its answer. Since the page may go away during any of these waits, mounted is checked before the
 * page is used again. A removed friendship is written back through the profile controller, which
 * redraws the page's buttons.
 */
import type { ComponentType } from "react";
import { Button } from "react-aria-components";
import type { Ref } from "../../core/state";
import { UserRelation } from "../../data/relations/user-relation";
import type { UserProfileController } from "../../data/users/profile-controllers";
import type { PublicProfile } from "../../data/users/public-profile";
import { tr, useTr } from "../../l10n";
import { shareTextProvider } from "../../platform/share/share-text";
import { showSheet } from "../../shared/dialogs/frames/sheet-frame";
import type { ProfileScreen } from "../../shared/hooks/use-profile-screen";
import { BlockIcon, FlagIcon, RemovePersonIcon, ShareIcon } from "../../shared/icons/profile-icons";
import { cardLink } from "../../shared/navigation/web-links";
import { showToast } from "../../shared/toast";
import { removeFriend } from "./remove-friend";
import { reportUser } from "./report-user";
import { confirmBlock } from "./safety/confirm-block";
import styles from "./user-profile-page.module.css";

export type MoreChoice = "share" | "report" | "block" | "delete";

/**
 * The More sheet of a profile, then the chosen action: share the card link,
 * report, block (which closes the profile page), or end a friendship after a yes.
 */
export async function showMore(
  context: ProfileScreen,
  ref: Pick<Ref, "read">,
  profile: PublicProfile,
  controller: UserProfileController,
): Promise<void> {
  // Dismissing the sheet and pressing its Cancel row both give null, so one test below covers the
  // two.
  const choice = await showSheet<MoreChoice | null>(context.screen, {
    dismissed: null,
    label: tr(context.l10n, "更多", "More"),
    testId: "profile-more-sheet",
    content: (close) => <MoreSheet friend={profile.status === UserRelation.friend} onChoose={close} />,
  });
  // The page may have been left while the sheet was up, and then no action should start.
  if (choice === null || !context.mounted()) return;
  const { l10n } = context;
  switch (choice) {
    case "share":
      // The share is awaited inside the try, so a rejected promise ends in the toast as well as a
      // direct throw.
      try {
        await ref.read(shareTextProvider)(cardLink(profile.id));
      } catch {
        if (context.mounted())
          showToast(tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again."));
      }
      return;
    case "report":
      await reportUser(context, profile.toFriendUser());
      return;
    case "block": {
      const blocked = await confirmBlock(context, profile.nickname, profile.id);
      // Without an owner the isShown test is skipped, and the block result, mounted and canPop
      // decide alone. The canPop test covers a profile that has no page beneath it.
      const owner = context.screen.owner;
      // Only this page leaves: not when another one has been opened over it meanwhile.
      if (
        blocked &&
        context.mounted() &&
        context.router.canPop() &&
        (!owner || context.router.isShown(owner.key))
      ) {
        context.router.pop();
      }
      return;
    }
    case "delete":
      // A refused or failed removal returns false and leaves the status alone. On success the
      // status becomes none, which brings the Add friend button back through effectiveRelation.
      if (await removeFriend(context, ref, profile.id)) {
        controller.patch((shown) => shown.copyWith({ status: UserRelation.none }));
      }
      return;
  }
}

interface Row {
  readonly choice: MoreChoice;
  /**
   * The capital letter matters: JSX treats a lowercase name as an HTML tag, not as a component
   * held in a variable.
   */
  readonly Icon: ComponentType<{ size: number }>;
  readonly text: string;
  readonly testId: string;
  readonly danger: boolean;
}

function MoreSheet({ friend, onChoose }: { friend: boolean; onChoose: (choice: MoreChoice | null) => void }) {
  const t = useTr();
  // A friend gets four rows and anyone else three. The const assertion on "delete" keeps the
  // literal from widening to string, which would not fit MoreChoice.
  const rows: Row[] = [
    {
      choice: "share",
      Icon: ShareIcon,
      text: t("分享名片链接", "Share card link"),
      testId: "more-share",
      danger: false,
    },
    { choice: "report", Icon: FlagIcon, text: t("举报", "Report"), testId: "more-report", danger: false },
    { choice: "block", Icon: BlockIcon, text: t("拉黑", "Block"), testId: "more-block", danger: true },
    ...(friend
      ? [
          {
            choice: "delete" as const,
            Icon: RemovePersonIcon,
            text: t("删除好友", "Remove friend"),
            testId: "more-delete-friend",
            danger: true,
          },
        ]
      : []),
  ];
  // The choice serves as the key, so it may occur in one row only. Cancel stays outside the rows
  // because it stands for null, which is not a MoreChoice.
  return (
    <div className={styles.moreSheet}>
      {rows.map(({ choice, Icon, text, testId, danger }) => (
        <Button
          key={choice}
          className={danger ? `${styles.moreRow} ${styles.danger}` : styles.moreRow}
          data-testid={testId}
          onPress={() => onChoose(choice)}
        >
          <Icon size={22} />
          <span>{text}</span>
        </Button>
      ))}
      <Button className={`${styles.moreRow} ${styles.moreCancel}`} onPress={() => onChoose(null)}>
        {t("取消", "Cancel")}
      </Button>
    </div>
  );
}
