import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { clockProvider } from "../../../core/clock";
import { localeProvider } from "../../../core/locale/locale-provider";
import { ApiException } from "../../../core/network/api-exception";
import type { Container } from "../../../core/state";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import type { Conversation } from "../../../data/chats/models/conversation";
import { ReportTarget } from "../../../data/users/report";
import { type AppLocalizations, lookupAppLocalizations, tr, useL10n } from "../../../l10n";
import { clipboardProvider } from "../../../platform/clipboard/clipboard";
import { BottomSheet, showInOverlay } from "../../../shared/dialogs";
import { openReport } from "../../../shared/safety/safety-flows";
import { showCenterToast } from "../../../shared/toast";
import type { PageScope } from "../page/message-actions";
import { chatErrorText } from "../texts/chat-error-texts";
import { type NameOf, unknownMemberName } from "../texts/group-name-resolver";
import { previewBody } from "../texts/message-previews";
import { translateMessageFlow } from "../translate/translate-flow";
import { CopyIcon, FlagIcon, QuoteIcon, TranslateIcon, UndoIcon } from "./menu-icons";
import sheet from "./menu-sheet.module.css";
import { type MessageMenuEntries, messageMenuEntries } from "./message-menu-entries";

type MenuChoice = "copy" | "translate" | "quote" | "recall" | "report";

/** What the menu of one message needs of the conversation page besides the page itself. */
export interface MessageMenuRequest {
  readonly conversation: Conversation;
  readonly message: ChatMessage;
  /** Group members' names; none in a one-to-one chat. */
  readonly nameOf: NameOf | null;
  /** The page shows the input bar rather than a read-only bar. */
  readonly canSend: boolean;
  /** Makes the next text message a reply to `message` and puts the caret in the input. */
  readonly onReply: (message: ChatMessage) => void;
  /** Inserts an unsent text into the input at the caret, beside whatever is typed there. */
  readonly onEditAgain: (text: string) => void;
}

// The language may switch while a sheet or a request is pending: texts shown after a wait use the one in force.
const l10nNow = (container: Container): AppLocalizations =>
  lookupAppLocalizations(container.read(localeProvider));

/**
 * The long-press menu of a message: copy, translate, reply, unsend and report,
 * each where it applies to that message and the user's standing. Opens
 * nothing for a message without a menu. Completes once the chosen action has
 * finished; once the page has gone, nothing more happens.
 */
export async function showMessageMenu(scope: PageScope, request: MessageMenuRequest): Promise<void> {
  const { context, shown } = scope;
  const { message } = request;
  // Read when the menu opens, so an own message that grew too old offers no unsend.
  const now = context.container.read(clockProvider)();
  const entries = messageMenuEntries(message, { canSend: request.canSend, now });
  if (entries === null || !shown.current) return;
  const choice = await showInOverlay<MenuChoice | null>(context, null, (portal, done) => (
    <MessageMenuSheet entries={entries} portal={portal} onClosed={done} />
  ));
  if (choice === null || !shown.current) return;
  switch (choice) {
    case "copy":
      return copyText(scope, message.text);
    case "translate":
      return translateMessageFlow({ context, mounted: () => shown.current }, message.id, message.text);
    case "quote":
      request.onReply(message);
      return;
    case "recall":
      return unsendMessage(scope, request.conversation.id, message, request.onEditAgain);
    case "report":
      return reportMessage(scope, request);
  }
}

async function copyText(scope: PageScope, text: string): Promise<void> {
  const { container } = scope.context;
  let copied = true;
  try {
    await container.read(clipboardProvider)(text);
  } catch {
    copied = false;
  }
  if (!scope.shown.current) return;
  const l10n = l10nNow(container);
  showCenterToast(
    copied
      ? tr(l10n, "已复制", "Copied")
      : tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again."),
  );
}

/**
 * Takes back an own message. Once the server has agreed, a text message can
 * be put back into the input from the toast's "Edit again". A refusal is
 * worded in a toast; errors that are not the server's are passed on.
 */
export async function unsendMessage(
  scope: PageScope,
  conversationId: string,
  message: ChatMessage,
  onEditAgain: (text: string) => void,
): Promise<void> {
  const { store, shown, context } = scope;
  let text: string | null;
  try {
    text = await store.recall(conversationId, message.id);
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    if (shown.current) showCenterToast(chatErrorText(l10nNow(context.container), error));
    return;
  }
  // A store that has been rebuilt belongs to a session that has ended: its text is not for this input.
  if (!shown.current || !store.mounted || text === null || text === "") return;
  const unsent = text;
  const l10n = l10nNow(context.container);
  showCenterToast(tr(l10n, "你撤回了一条消息", "You unsent a message"), {
    action: {
      label: tr(l10n, "重新编辑", "Edit again"),
      key: "recall-reedit",
      onPressed: () => {
        if (shown.current) onEditAgain(unsent);
      },
    },
  });
}

function reportMessage(scope: PageScope, request: MessageMenuRequest): Promise<void> {
  const { conversation, message, nameOf } = request;
  const l10n = l10nNow(scope.context.container);
  const userId = conversation.isGroup ? message.senderId : conversation.peerId;
  const name = conversation.isGroup
    ? (nameOf?.(message.senderId) ?? unknownMemberName(l10n))
    : conversation.title;
  return openReport(scope.context, {
    summary: { title: name, excerpt: previewBody(message, l10n) },
    target: ReportTarget.message,
    targetId: message.id,
    offerBlock: userId !== null && userId !== "" ? { name, userId } : null,
  });
}

function MessageMenuSheet({
  entries,
  portal,
  onClosed,
}: {
  entries: MessageMenuEntries;
  portal: HTMLElement;
  onClosed: (choice: MenuChoice | null) => void;
}) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => tr(l10n, zh, en);
  return (
    <BottomSheet<MenuChoice | null>
      portal={portal}
      onClosed={onClosed}
      dismissed={null}
      className={sheet.sheet}
      aria-label={t("消息操作", "Message actions")}
    >
      {(close) => {
        const tile = (shownIf: boolean, choice: MenuChoice, testId: string, icon: ReactNode, text: string) =>
          shownIf && (
            <Button className={sheet.row} data-testid={testId} onPress={() => close(choice)}>
              <span className={sheet.icon}>{icon}</span>
              <span>{text}</span>
            </Button>
          );
        return (
          <div className={sheet.column} data-testid="message-menu">
            {tile(entries.copy, "copy", "message-copy", <CopyIcon />, t("复制", "Copy"))}
            {tile(
              entries.translate,
              "translate",
              "message-translate",
              <TranslateIcon />,
              t("翻译", "Translate"),
            )}
            {tile(entries.reply, "quote", "message-quote", <QuoteIcon />, t("引用", "Reply"))}
            {tile(entries.unsend, "recall", "message-recall", <UndoIcon />, t("撤回", "Unsend"))}
            {tile(entries.report, "report", "message-report", <FlagIcon />, t("举报", "Report"))}
            <Button className={`${sheet.row} ${sheet.cancel}`} onPress={() => close(null)}>
              {t("取消", "Cancel")}
            </Button>
          </div>
        );
      }}
    </BottomSheet>
  );
}
