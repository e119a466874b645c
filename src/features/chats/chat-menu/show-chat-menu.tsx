/*
 * Opens a sheet of switches and entries for one conversation and carries out what the user picks.
 * The switches write straight to the chats store, and the sheet redraws from the store's list. An
 * entry closes the sheet with its action, which `showChatMenu` then hands to `ChatMenuActions`.
 * For a peer conversation the quiet-follow provider is listened to from before the sheet opens
 * until the action has finished, so sheet and action work from the same answer.
 */
import type { ComponentType, ReactNode } from "react";
import { Button } from "react-aria-components";
import { localeProvider } from "../../../core/locale/locale-provider";
import { ApiException } from "../../../core/network/api-exception";
import { futureProvider, useContainer, useWatch } from "../../../core/state";
import { chatsProvider } from "../../../data/chats/chats-controller";
import type { Conversation } from "../../../data/chats/models/conversation";
import { silentFollowProvider } from "../../../data/social/silent-follow";
import { lookupAppLocalizations, useTr } from "../../../l10n";
import type { ScreenContext } from "../../../shared/dialogs";
import { showSheet } from "../../../shared/dialogs/frames/sheet-frame";
import { BlockIcon, FlagIcon, RemovePersonIcon } from "../../../shared/icons/profile-icons";
import { LabeledSwitch } from "../../../shared/switch/labeled-switch";
import { showToast } from "../../../shared/toast";
import { BellOffIcon, PinIcon } from "../list/chat-list-icons";
import { chatMenuErrorText } from "../texts/chat-error-texts";
import styles from "./chat-menu.module.css";
import {
  type ChatMenuAction,
  ChatMenuActions,
  type ChatMenuPage,
  isPeerConversation,
} from "./chat-menu-actions";
import {
  AddGroupIcon,
  CleaningIcon,
  CloudOffIcon,
  EditIcon,
  EyeIcon,
  EyeOffIcon,
  SearchIcon,
} from "./menu-icons";

/**
 * The menu of a conversation that is not a group: pin and mute act at once
 * while it stays open; any other entry closes it and then runs. Completes
 * when that has finished.
 */
export async function showChatMenu(
  context: ScreenContext,
  conversation: Conversation,
  page: ChatMenuPage,
): Promise<void> {
  const { container } = context;
  // Keeps the quiet-follow answer the sheet showed until the action has read it.
  const keep = isPeerConversation(conversation)
    ? container.listen(silentFollowProvider(conversation.peerId), () => {})
    : null;
  // The listener is released in `finally`, whether the user cancels, the page goes away or the
  // action throws.
  try {
    const action = await showSheet<ChatMenuAction | null>(context, {
      dismissed: null,
      label: conversation.title,
      content: (close) => <MenuSheet conversation={conversation} page={page} onChoose={close} />,
    });
    // Cancel and dismissal both arrive as null. The page may also have gone while the sheet was
    // open, in which case the chosen action is dropped.
    if (action === null || !page.mounted()) return;
    // Awaited rather than just returned: without the `await`, `finally` would release the listener
    // while the action was still running.
    await new ChatMenuActions(context, conversation, page).run(action);
  } finally {
    keep?.();
  }
}

// A conversation without a peer asks nothing about quiet follows: it watches this in their place.
const noSilentFollow = futureProvider<boolean | null>(async () => null, { name: "noSilentFollow" });

type IconView = ComponentType<{ size: number }>;

/**
 * One row that closes the sheet. `action` doubles as the React key, so no two entries may share
 * one.
 */
interface Entry {
  readonly action: ChatMenuAction;
  readonly testId: string;
  readonly Icon: IconView;
  readonly title: string;
  readonly danger?: boolean;
  readonly disabled?: boolean;
}

/**
 * The sheet's content. `opened` is the conversation as it was when the menu opened; it supplies
 * the id and decides which rows appear, while the store supplies the pin and mute states.
 */
function MenuSheet({
  conversation: opened,
  page,
  onChoose,
}: {
  conversation: Conversation;
  page: ChatMenuPage;
  onChoose: (action: ChatMenuAction | null) => void;
}) {
  const t = useTr();
  const container = useContainer();
  // Becomes null once the list no longer holds this id. Both switches then show off, and the
  // invite entry falls back to `opened`.
  const live = useWatch(chatsProvider.select((list) => list.find((c) => c.id === opened.id) ?? null));
  const peer = isPeerConversation(opened);
  // The provider is chosen here, not whether to call the hook: React needs the same hooks in the
  // same order on each render.
  const followValue = useWatch(peer ? silentFollowProvider(opened.peerId) : noSilentFollow);
  // Loading, a failure and a null answer all count as not following, so the row offers to follow
  // until the answer is `true`.
  const following = followValue.status === "data" && followValue.value === true;
  const current = live ?? opened;

  // The store shows the change at once and takes it back when the server refuses.
  const toggle = async (change: (id: string) => Promise<void>) => {
    // A refusal by the server becomes a toast. Anything else is rethrown, and since the switches
    // discard the promise, it surfaces as an unhandled rejection.
    try {
      await change(opened.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Asks about the page, not the sheet: the sheet may be closed before the server answers, and
      // the toast is still wanted then.
      if (page.mounted()) {
        // The locale is read when the failure arrives, so the toast uses the language set at that
        // moment, not the one of the render that started the change.
        showToast(chatMenuErrorText(lookupAppLocalizations(container.read(localeProvider)), error));
      }
    }
  };
  const store = () => container.read(chatsProvider.notifier);

  // Array order is the order on screen. A peer conversation gets nine entries, any other gets
  // four: search, the two clearing entries and invite. Invite is listed for both kinds, but
  // disabled when there is no `peerId` or `canSend` is false.
  const entries: Entry[] = [
    ...(peer
      ? [
          {
            action: "remark",
            testId: "menu-remark",
            Icon: EditIcon,
            title: t("设置备注", "Set nickname note"),
          } as const,
        ]
      : []),
    {
      action: "search",
      testId: "menu-search",
      Icon: SearchIcon,
      title: t("查找聊天记录", "Search chat history"),
    },
    {
      action: "clear-local",
      testId: "menu-clear-local",
      Icon: CleaningIcon,
      title: t("清空本地记录", "Clear local history"),
    },
    {
      action: "clear-cloud",
      testId: "menu-clear-cloud",
      Icon: CloudOffIcon,
      title: t("清空本地+云端记录", "Clear local + cloud history"),
      danger: true,
    },
    {
      action: "invite",
      testId: "invite-to-group-entry",
      Icon: AddGroupIcon,
      title: t("邀请进群", "Invite to group"),
      disabled: current.peerId === null || !current.canSend,
    },
    ...(peer
      ? ([
          {
            action: "silent-follow",
            testId: "menu-silent-follow",
            Icon: following ? EyeIcon : EyeOffIcon,
            title: following ? t("取消悄悄关注", "Stop following quietly") : t("悄悄关注", "Follow quietly"),
          },
          { action: "report", testId: "menu-report", Icon: FlagIcon, title: t("举报", "Report") },
          { action: "block", testId: "menu-block", Icon: BlockIcon, title: t("拉黑", "Block"), danger: true },
          {
            action: "delete-friend",
            testId: "menu-delete-friend",
            Icon: RemovePersonIcon,
            title: t("删除好友", "Remove friend"),
            danger: true,
          },
        ] as const)
      : []),
  ];

  return (
    <div className={styles.menu} data-testid="chat-menu">
      <SwitchRow
        testId="chat-pin-switch"
        icon={<PinIcon size={22} filled={false} />}
        title={t("置顶聊天", "Pin chat")}
        selected={live?.pinned ?? false}
        onChange={(pinned) => void toggle((id) => store().setPinned(id, pinned))}
      />
      <SwitchRow
        testId="chat-mute-switch"
        icon={<BellOffIcon size={22} />}
        title={t("消息免打扰", "Mute notifications")}
        selected={live?.muted ?? false}
        onChange={(muted) => void toggle((id) => store().setMuted(id, muted))}
      />
      {entries.map(({ action, testId, Icon, title, danger, disabled }) => (
        <Button
          key={action}
          className={danger ? `${styles.row} ${styles.danger}` : styles.row}
          data-testid={testId}
          isDisabled={disabled}
          onPress={() => onChoose(action)}
        >
          <Icon size={22} />
          <span className={styles.rowTitle}>{title}</span>
        </Button>
      ))}
      <Button className={`${styles.row} ${styles.cancel}`} onPress={() => onChoose(null)}>
        {t("取消", "Cancel")}
      </Button>
    </div>
  );
}

/**
 * Holds no state of its own: `selected` comes from the store's list, so a change the store takes
 * back also turns the switch back.
 */
function SwitchRow({
  testId,
  icon,
  title,
  selected,
  onChange,
}: {
  testId: string;
  icon: ReactNode;
  title: string;
  selected: boolean;
  onChange: (selected: boolean) => void;
}) {
  return (
    <LabeledSwitch
      className={styles.switchRow}
      knobClassName={styles.thumb}
      testId={testId}
      selected={selected}
      onChange={onChange}
    >
      {icon}
      <span className={styles.rowTitle}>{title}</span>
    </LabeledSwitch>
  );
}
