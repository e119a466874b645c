import { provider } from "../../../core/state";
import type { Conversation } from "../../../data/chats/models/conversation";
import type { ScreenContext } from "../../../shared/dialogs";

/** Opens the menu of a one-to-one conversation; completes when it has closed. */
export type ChatMenu = (context: ScreenContext, conversation: Conversation) => Promise<void>;

/** The conversation menu is not built yet: the "more" button of a one-to-one chat opens nothing for now. */
export const chatMenuProvider = provider<ChatMenu>(() => async () => {}, { name: "chatMenuProvider" });
