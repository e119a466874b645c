/*
 * Lays out an app bar over two tab panels and turns what their lists report into navigation. The
 * lists know no routes: they call back with a conversation, a session or a location, and the
 * handlers here build the path and push it on the router. A long press opens the row menu instead.
 * A failed menu action ends in a toast, while a failure of the group flow, including the loading
 * of its module, goes to `reportUnexpected`.
 */
import { useCallback } from "react";
import { Tab, TabList, TabPanel, Tabs } from "react-aria-components";
import { useRouter } from "../../core/router/router-view";
import type { Conversation } from "../../data/chats/models/conversation";
import type { TempSession } from "../../data/dating/models/temp-session";
import { tr, useL10n, useTr } from "../../l10n";
import { useScreenContext } from "../../shared/dialogs";
import { type ProfileScreen, useProfileScreen } from "../../shared/hooks/use-profile-screen";
import { useShownRef } from "../../shared/hooks/use-shown-ref";
import { reportUnexpected } from "../../shared/status/report-unexpected";
import { showToast } from "../../shared/toast";
import { MeetSessionsList } from "../dating/meet/meet-sessions-list";
import styles from "./chats-page.module.css";
import { PeopleIcon, PlusIcon } from "./list/chat-list-icons";
import { ConversationList } from "./list/conversation-list";
import { showRowMenu } from "./list/row-menu";

// The group flow and its friend picker load only when someone starts a group.
const startGroupFlow = (screen: ProfileScreen) =>
  import("../groups/create-group-flow").then(({ createGroupFlow }) => createGroupFlow(screen));

/**
 * Escapes the id so that it stays one path segment: `a/b` gives `/chat/a%2Fb`.
 */
const chatPath = (id: string) => `/chat/${encodeURIComponent(id)}`;

/** The chats tab: every conversation under the notification entries, and the Meet sessions beside them. */
export function ChatsPage() {
  const t = useTr();
  const l10n = useL10n();
  const router = useRouter();
  const context = useScreenContext();
  const groupScreen = useProfileScreen();
  // A ref rather than state, because callbacks that finish long after a render must see the
  // present value.
  const shown = useShownRef();

  // Keeps its identity while the router is the same, and so do `openChat` and `openSession`, which
  // depend on it. The result of the push is discarded.
  const push = useCallback((location: string) => void router.push(location), [router]);
  const openChat = useCallback((conversation: Conversation) => push(chatPath(conversation.id)), [push]);
  const openSession = useCallback(
    (session: TempSession) => push(`/dating/session/${encodeURIComponent(session.id)}`),
    [push],
  );

  const openMenu = (conversation: Conversation) => {
    // `mounted` is a function, so the menu can ask again after each wait instead of holding an
    // answer from when it opened.
    showRowMenu(context, conversation, { mounted: () => shown.current }).catch(() => {
      // Reached when the menu's promise rejects. Once the page is no longer shown the failure is
      // dropped silently, so no toast appears over another screen.
      if (shown.current) showToast(tr(l10n, "出了点问题，请重试", "Something went wrong. Please try again."));
    });
  };

  return (
    <main className={styles.page} data-testid="chats-page">
      <Tabs className={styles.tabs} defaultSelectedKey="chats">
        <header className={styles.appBar}>
          <div className={styles.toolbar}>
            <h1 className={styles.title}>{t("消息", "Chats")}</h1>
            <button
              type="button"
              className={styles.action}
              data-testid="contacts"
              aria-label={t("通讯录", "Contacts")}
              title={t("通讯录", "Contacts")}
              onClick={() => push("/friends")}
            >
              <PeopleIcon size={24} />
            </button>
            <button
              type="button"
              className={styles.action}
              data-testid="new-group"
              aria-label={t("发起群聊", "New group chat")}
              title={t("发起群聊", "New group chat")}
              onClick={() => void startGroupFlow(groupScreen).catch(reportUnexpected)}
            >
              <PlusIcon size={24} />
            </button>
          </div>
          <TabList className={styles.tabBar} aria-label={t("消息", "Chats")}>
            <Tab id="chats" className={styles.tab} data-testid="chats-tab-chats">
              {t("聊天", "All chats")}
            </Tab>
            <Tab id="meet" className={styles.tab} data-testid="chats-tab-meet">
              {t("遇见", "Meet")}
            </Tab>
          </TabList>
        </header>
        {/* Kept while Meet is open, so the list comes back where it was scrolled to. */}
        <TabPanel id="chats" className={styles.panel} shouldForceMount>
          <ConversationList onPush={push} onOpenChat={openChat} onLongPress={openMenu} />
        </TabPanel>
        <TabPanel id="meet" className={styles.panel}>
          <div className={styles.meet}>
            <MeetSessionsList onOpenSession={openSession} onOpenLikedMe={() => push("/dating/liked-me")} />
          </div>
        </TabPanel>
      </Tabs>
    </main>
  );
}

export default ChatsPage;
