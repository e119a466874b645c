import { Button } from "react-aria-components";
import { localeProvider } from "../../../core/locale/locale-provider";
import { ApiException } from "../../../core/network/api-exception";
import { chatsProvider } from "../../../data/chats/chats-controller";
import type { Conversation } from "../../../data/chats/models/conversation";
import { lookupAppLocalizations, tr, useTr } from "../../../l10n";
import { BottomSheet, type ScreenContext, showInOverlay } from "../../../shared/dialogs";
import rows from "../../../shared/dialogs/frames/sheet-rows.module.css";
import { groupErrorText } from "../../../shared/labels/group-error-text";
import { showToast } from "../../../shared/toast";
import { BellIcon, BellOffIcon, PinIcon } from "./chat-list-icons";
import styles from "./row-menu.module.css";

type MenuChoice = "pin" | "mute";

/**
 * The long-press sheet of a conversation row: pin or unpin, mute or unmute.
 * The change is the opposite of the conversation as it was when the sheet
 * opened; the store shows it at once and takes it back when the server
 * refuses, which this words in a toast. Completes when the change has been
 * applied or refused; failures that are not the server's are passed on.
 */
export async function showRowMenu(
  context: ScreenContext,
  conversation: Conversation,
  options: { mounted: () => boolean },
): Promise<void> {
  const choice = await showInOverlay<MenuChoice | null>(context, null, (portal, done) => (
    <RowMenuSheet conversation={conversation} portal={portal} onClosed={done} />
  ));
  if (choice === null || !options.mounted()) return;
  const { container } = context;
  const store = container.read(chatsProvider.notifier);
  try {
    if (choice === "pin") await store.setPinned(conversation.id, !conversation.pinned);
    else await store.setMuted(conversation.id, !conversation.muted);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (!options.mounted()) return;
    const l10n = lookupAppLocalizations(container.read(localeProvider));
    showToast(
      error.code === "pin_limit_reached"
        ? tr(l10n, "置顶的聊天已达上限", "You've reached your pinned-chat limit.")
        : groupErrorText(l10n, error),
    );
  }
}

function RowMenuSheet({
  conversation,
  portal,
  onClosed,
}: {
  conversation: Conversation;
  portal: HTMLElement;
  onClosed: (choice: MenuChoice | null) => void;
}) {
  const tr = useTr();
  return (
    <BottomSheet<MenuChoice | null>
      portal={portal}
      dismissed={null}
      onClosed={onClosed}
      className={rows.sheet}
      aria-label={conversation.title}
      data-testid="conversation-menu"
    >
      {(choose) => (
        <>
          <Button className={rows.row} data-testid="conv-pin" onPress={() => choose("pin")}>
            <PinIcon size={22} filled={conversation.pinned} />
            <span>{conversation.pinned ? tr("取消置顶", "Unpin") : tr("置顶", "Pin")}</span>
          </Button>
          <Button className={rows.row} data-testid="conv-mute" onPress={() => choose("mute")}>
            {conversation.muted ? <BellIcon size={22} /> : <BellOffIcon size={22} />}
            <span>
              {conversation.muted ? tr("取消免打扰", "Unmute") : tr("消息免打扰", "Mute notifications")}
            </span>
          </Button>
          <Button className={rows.row} data-testid="conv-cancel" onPress={() => choose(null)}>
            <span className={styles.cancel}>{tr("取消", "Cancel")}</span>
          </Button>
        </>
      )}
    </BottomSheet>
  );
}
