/*
 * Carries out the entry picked in the conversation menu: it asks what must be asked, calls the
 * store or a repository, and reports the outcome as a toast or by leaving the page. The run method
 * maps an action to its method, and those methods take ids and names from the conversation given
 * to the constructor. Since they wait on dialogs and requests, page.mounted is checked again
 * before a toast or a pop. The remark, the cloud clear and the quiet follow turn an ApiException
 * into a toast and rethrow anything else.
 */
import { localeProvider } from "../../../core/locale/locale-provider";
import { ApiException } from "../../../core/network/api-exception";
import { chatRemarksProvider } from "../../../data/chats/chat-remarks";
import { chatsProvider } from "../../../data/chats/chats-controller";
import type { Conversation } from "../../../data/chats/models/conversation";
import { FriendUser } from "../../../data/friends/friend-user";
import { silentFollowProvider } from "../../../data/social/silent-follow";
import { socialP1RepositoryProvider } from "../../../data/social/social-p1-repository";
import { usersRepositoryProvider } from "../../../data/users/users-repository";
import { type AppLocalizations, lookupAppLocalizations, tr } from "../../../l10n";
import { type ScreenContext, showConfirm } from "../../../shared/dialogs";
import { safetyErrorText } from "../../../shared/labels/account-error-texts";
import { confirmBlock } from "../../../shared/safety/safety-flows";
import { showToast } from "../../../shared/toast";
import { showInviteToGroupSheet } from "../../groups/invite-to-group-sheet";
import { removeFriend } from "../../profile/remove-friend";
import { reportUser } from "../../profile/report-user";
import type { ChatMenuPage } from "../page/chat-menu";
import { chatMenuErrorText, remarkErrorText } from "../texts/chat-error-texts";
import { showRemarkDialog } from "./remark-dialog";

export type { ChatMenuPage };

/** What the menu sheet hands back when an entry closes it. */
export type ChatMenuAction =
  | "remark"
  | "search"
  | "clear-local"
  | "clear-cloud"
  | "invite"
  | "silent-follow"
  | "report"
  | "block"
  | "delete-friend";

/** A direct chat with a person: the peer's entries are offered only here. */
export function isPeerConversation(conversation: Conversation): conversation is Conversation & {
  peerId: string;
} {
  // Both tests are needed, since an official account may have a peerId too: "u1" with official set
  // gives false. A true result also narrows peerId to a string for the caller.
  return conversation.peerId !== null && conversation.official === null;
}

/**
 * Encoding keeps the id in one path segment: "a/b" gives /chat/a%2Fb/search.
 */
export const searchPath = (conversationId: string) => `/chat/${encodeURIComponent(conversationId)}/search`;

/** One entry of the conversation menu, run after the sheet has closed, for the conversation as it opened. */
export class ChatMenuActions {
  constructor(
    private readonly context: ScreenContext,
    private readonly conversation: Conversation,
    private readonly page: ChatMenuPage,
  ) {}

  /** The language now, also after a switch during a wait. */
  private get l10n(): AppLocalizations {
    return lookupAppLocalizations(this.context.container.read(localeProvider));
  }

  private get store() {
    return this.context.container.read(chatsProvider.notifier);
  }

  private toast(text: (l10n: AppLocalizations) => string): void {
    // The text comes as a function so that its language is looked up when the toast appears, not
    // when the request began. Once the page is gone the outcome goes unsaid.
    if (this.page.mounted()) showToast(text(this.l10n));
  }

  /** The peer as the report page shows them. */
  get user(): FriendUser {
    const c = this.conversation;
    return new FriendUser({
      id: c.peerId ?? "",
      nickname: c.title,
      avatarUrl: c.avatarUrl,
      verified: c.verified,
      aiBadge: c.aiBadge,
    });
  }

  run(action: ChatMenuAction): Promise<void> {
    // There is no default branch: under strict null checks a new ChatMenuAction without a case
    // fails to compile, because the method could then end without a promise.
    switch (action) {
      case "remark":
        return this.remark();
      case "search":
        return this.search();
      case "clear-local":
        return this.clearLocal();
      case "clear-cloud":
        return this.clearCloud();
      case "invite":
        return this.invite();
      case "silent-follow":
        return this.silentFollow();
      case "report":
        return this.report();
      case "block":
        return this.block();
      case "delete-friend":
        return this.deleteFriend();
    }
  }

  async remark(): Promise<void> {
    const { id, peerId, peerRemark, title } = this.conversation;
    if (peerId === null) return;
    const remarks = this.context.container.read(chatRemarksProvider.notifier);
    // Remarks are looked up by user id in an object, so the own-property test keeps inherited
    // names such as "constructor" from being read as a remark.
    const local = Object.hasOwn(remarks.state, peerId) ? remarks.state[peerId] : undefined;
    // The conversation's remark wins over the device's, even when it is empty, since ?? passes
    // over only null and undefined.
    const text = await showRemarkDialog(this.context, { initial: peerRemark ?? local ?? "", hint: title });
    // Null ends the action without saving, whereas an empty text goes on and is sent.
    if (text === null || !this.page.mounted()) return;
    try {
      // The server is asked first: if it refuses, the throw skips the local write and the device's
      // copy stays unchanged.
      const stored = await this.store.setRemark(id, peerId, text);
      // Kept on this device only while the server keeps no remarks; else the server's copy rules.
      await remarks.set(peerId, stored ? "" : text);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.toast((l10n) => remarkErrorText(l10n, error));
    }
  }

  async search(): Promise<void> {
    await this.context.owner?.router.push(searchPath(this.conversation.id));
  }

  async clearLocal(): Promise<void> {
    // The question keeps one language throughout; the toast afterwards gets a fresh one through
    // its own parameter.
    const l10n = this.l10n;
    const yes = await this.confirm(
      tr(l10n, "清空", "Clear"),
      tr(
        l10n,
        "只清空这台设备上的聊天记录，对方和云端的记录不受影响。",
        "This only clears the history on this device. Their copy and the cloud copy are untouched.",
      ),
      tr(l10n, "清空本地记录", "Clear local history"),
    );
    if (!yes) return;
    await this.store.clearLocal(this.conversation.id);
    this.toast((l10n) => tr(l10n, "已清空本地记录", "Local history cleared"));
  }

  async clearCloud(): Promise<void> {
    let l10n = this.l10n;
    const first = await this.confirm(
      tr(l10n, "清空", "Clear"),
      tr(
        l10n,
        "本地和云端的聊天记录都会被清空，且无法恢复。",
        "Both the local and the cloud history will be cleared and can't be restored.",
      ),
      tr(l10n, "清空本地+云端记录", "Clear local + cloud history"),
    );
    if (!first) return;
    // The language may have changed while the first question was open, so the second one reads it
    // again.
    l10n = this.l10n;
    const second = await this.confirm(
      tr(l10n, "确定清空", "Clear for good"),
      tr(
        l10n,
        "清空后无法找回这段聊天的所有记录，确定继续吗？",
        "You won't be able to get this chat history back. Continue?",
      ),
      tr(l10n, "再确认一次", "Are you sure?"),
    );
    if (!second) return;
    try {
      // The result tells whether the cloud copy went too; on false just the local history was
      // cleared, and the toast must not claim more.
      const cloud = await this.store.clearCloudAndLocal(this.conversation.id);
      this.toast((l10n) =>
        cloud
          ? tr(l10n, "已清空本地和云端记录", "Local and cloud history cleared")
          : tr(
              l10n,
              "云端清空暂未开放，已清空本地记录",
              "Cloud clearing isn't available yet. Local history was cleared",
            ),
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.toast((l10n) => chatMenuErrorText(l10n, error));
    }
  }

  invite(): Promise<void> {
    const { peerId, title } = this.conversation;
    if (peerId === null) return Promise.resolve();
    return showInviteToGroupSheet(this.context, peerId, title);
  }

  report(): Promise<void> {
    return reportUser({ screen: this.context, l10n: this.l10n }, this.user);
  }

  async block(): Promise<void> {
    const { peerId, title } = this.conversation;
    if (peerId === null) return;
    const blocked = await confirmBlock(this.context, title, peerId);
    if (blocked && this.page.mounted()) this.leavePage();
  }

  async deleteFriend(): Promise<void> {
    const { peerId } = this.conversation;
    if (peerId === null) return;
    // Inside the getter below, this is the screen object, hence the constant. The getter gives
    // removeFriend the current language whenever it reads l10n, also after its own waits.
    const actions = this;
    const screen = {
      screen: this.context,
      get l10n() {
        return actions.l10n;
      },
      mounted: this.page.mounted,
    };
    const removed = await removeFriend(screen, this.context.container, peerId);
    if (removed && this.page.mounted()) this.leavePage();
  }

  async silentFollow(): Promise<void> {
    const { peerId } = this.conversation;
    if (peerId === null) return;
    const { container } = this.context;
    const status = container.read(silentFollowProvider(peerId));
    // Any status other than data, such as a failed read, counts as not following, so the action
    // then follows instead of unfollowing.
    const following = status.status === "data" && status.value === true;
    try {
      if (following) {
        // The two directions use different repositories: a quiet follow ends through the users'
        // ordinary follow call with false.
        await container.read(usersRepositoryProvider).follow(peerId, false);
        this.toast((l10n) => tr(l10n, "已取消关注", "Unfollowed"));
      } else {
        await container.read(socialP1RepositoryProvider).follow(peerId, true);
        this.toast((l10n) =>
          tr(l10n, "已悄悄关注，对方不会收到通知", "Followed silently. They won't be notified"),
        );
      }
      // Reached only after a successful call, so that the next read does not reuse the answer from
      // before the change.
      container.invalidate(silentFollowProvider(peerId));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.toast((l10n) =>
        error.status === 404
          ? tr(
              l10n,
              "服务端还没上线这个功能，稍后再试",
              "This feature isn't live on the server yet. Try again later",
            )
          : safetyErrorText(l10n, error),
      );
    }
  }

  /** A yes-or-no question with a dangerous yes; a yes counts only while the page is still there. */
  async confirm(action: string, body: string, title: string): Promise<boolean> {
    const yes = await showConfirm(this.context, {
      title,
      text: body,
      cancel: tr(this.l10n, "取消", "Cancel"),
      confirm: action,
      danger: true,
      confirmTestId: "confirm-action",
    });
    // Turns a yes given after the page went into a no. The clear methods call the store straight
    // after it and so need no check of their own.
    return yes && this.page.mounted();
  }

  /** Leaves the conversation, unless another page has been opened over it meanwhile. */
  private leavePage(): void {
    const owner = this.context.owner;
    // With no page beneath there is nothing to go back to, and with another page on top a pop
    // would close that one instead of the chat.
    if (owner?.router.canPop() && owner.router.isShown(owner.key)) owner.router.pop();
  }
}
