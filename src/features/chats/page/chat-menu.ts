import { provider } from "../../../core/state";
import type { Conversation } from "../../../data/chats/models/conversation";
import type { ScreenContext } from "../../../shared/dialogs";

/** The conversation page that opens a menu: later steps of the menu check that it is still there. */
export interface ChatMenuPage {
  readonly mounted: () => boolean;
}

/** Opens the menu of a one-to-one conversation; completes when it has closed and its action has run. */
export type ChatMenu = (
  context: ScreenContext,
  conversation: Conversation,
  page: ChatMenuPage,
) => Promise<void>;

/** The menu's code loads on first use, not with the page. */
export const chatMenuProvider = provider<ChatMenu>(
  () => async (context, conversation, page) => {
    const { showChatMenu } = await import("../chat-menu/show-chat-menu");
    if (page.mounted()) await showChatMenu(context, conversation, page);
  },
  { name: "chatMenuProvider" },
);
