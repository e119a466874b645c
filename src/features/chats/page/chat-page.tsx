/*
 * Shows one conversation and connects the store, the composer, voice recording, attachments and
 * gift effects around it. The conversation is selected from the chats list by id, and its fields
 * decide which parts appear: group or one-to-one header, notice bar, input or read-only reason.
 * User actions go back to the same store, to the router or to the message actions, which share one
 * scope. An effect keeps the store's open conversation in step with whether this page is in view.
 */
import { useEffect, useMemo, useState } from "react";
import { clockProvider } from "../../../core/clock";
import { usePopBlocker, useRouter } from "../../../core/router";
import { type AsyncValue, futureProvider, useContainer, useWatch } from "../../../core/state";
import { chatDisplayTitle, chatRemarksProvider } from "../../../data/chats/chat-remarks";
import { chatsProvider } from "../../../data/chats/chats-controller";
import { type ChatMessage, MessageKind } from "../../../data/chats/models/chat-message";
import { groupDetailProvider, groupMembersProvider } from "../../../data/groups/group-directory";
import type { GroupDetail, GroupMember } from "../../../data/groups/group-models";
import type { GroupRole } from "../../../data/groups/group-role";
import { blurChatMediaProvider } from "../../../data/privacy/blur-chat-media";
import { useL10n } from "../../../l10n";
import { useScreenContext } from "../../../shared/dialogs";
import { peerSubtitle } from "../../../shared/format/presence-texts";
import { usePageInView } from "../../../shared/hooks/use-page-in-view";
import { useShownRef } from "../../../shared/hooks/use-shown-ref";
import { openProfile } from "../../../shared/navigation/open-profile";
import { reportUnexpected } from "../../../shared/status/report-unexpected";
import { useAttachEntries } from "../attach/use-attach-panel";
import { IcebreakersCard } from "../icebreakers/icebreakers-card";
import { ScamWarning } from "../icebreakers/scam-warning";
import { ComposerArea } from "../input/composer-area";
import { useComposer } from "../input/use-composer";
import { useSendFailureReactions } from "../input/use-send-failure-reactions";
import { useVoiceRecording } from "../media/use-voice-recording";
import { VoiceRecordOverlay } from "../media/voice-overlay";
import { showMessageMenu } from "../message-menu/message-menu";
import { mediaFailureText } from "../texts/chat-error-texts";
import { useGroupNameResolver } from "../texts/group-name-resolver";
import { ChatHeader } from "./chat-header";
import { chatMenuProvider } from "./chat-menu";
import styles from "./chat-page.module.css";
import { useGiftEffects } from "./gift-effects";
import { openFlash, openOwnFlash, type PageScope, reportScam } from "./message-actions";
import { MessageList } from "./message-list";
import { ChevronIcon, MegaphoneIcon } from "./page-icons";
import { noticeText, readOnlyText } from "./page-texts";
import { useScreenshotReports } from "./use-screenshot-reports";

// A one-to-one chat asks nothing about groups: it watches these in their place.
// Never answers: a one-to-one chat has no record.
const noGroupDetail = futureProvider<GroupDetail>(() => new Promise(() => {}), { name: "noGroupDetail" });
/**
 * Answers with an empty list, so a one-to-one chat ends up with no roles.
 */
const noGroupMembers = futureProvider<readonly GroupMember[]>(async () => [], { name: "noGroupMembers" });
/**
 * One shared map, so the list gets the same object on each render while no members are loaded.
 */
const NO_ROLES: ReadonlyMap<string, GroupRole> = new Map();

/**
 * Loading and failure both become null. A group whose record cannot be loaded therefore keeps the
 * count from the conversation and shows no notice bar.
 */
const loadedValue = <T,>(value: AsyncValue<T>): T | null => (value.status === "data" ? value.value : null);

/**
 * The id is encoded because a slash or question mark in it would otherwise change the route.
 */
const infoPath = (id: string) => `/chat/${encodeURIComponent(id)}/info`;

/** Fewer messages than this that are not notices, and a new one-to-one chat still offers openers. */
const ICEBREAKER_LIMIT = 3;

/** One conversation on a screen of its own: who it is with, its messages and, when the user may send, the input. */
export default function ChatPage({ conversationId: id }: { conversationId: string }) {
  const container = useContainer();
  const router = useRouter();
  const l10n = useL10n();
  const context = useScreenContext();
  const shown = useShownRef();
  // Read once: the page opens and closes the conversation in the store it started with.
  const [store] = useState(() => container.read(chatsProvider.notifier));

  // Null while the store does not hold the conversation; the page then stays empty and fills in
  // when it arrives.
  const conversation = useWatch(chatsProvider.select((list) => list.find((c) => c.id === id) ?? null));
  // One reading per render, shared by the read-only reason, the presence line and the message
  // list, so they agree on the time.
  const now = useWatch(clockProvider)();
  const blurMedia = useWatch(blurChatMediaProvider);
  const remarks = useWatch(chatRemarksProvider);
  const groupNames = useGroupNameResolver();
  const group = conversation?.isGroup === true;
  // The condition picks the provider and not whether the hook runs. The order of hooks thus stays
  // the same when the conversation arrives and group turns from false to true.
  const detail = loadedValue(useWatch(group ? groupDetailProvider(id) : noGroupDetail));
  const members = loadedValue(useWatch(group ? groupMembersProvider(id) : noGroupMembers));
  const memberRoles = useMemo(
    () => (members === null ? NO_ROLES : new Map(members.map((member) => [member.id, member.role]))),
    [members],
  );

  // Comes before the hooks below because failure reactions, attachments and the back blocker all
  // use the composer it returns.
  const composer = useComposer({ conversationId: id, store, context, shown });
  useSendFailureReactions({ conversationId: id, store, composer, shown });
  const voice = useVoiceRecording({ conversationId: id, store, shown });
  const attachEntries = useAttachEntries({
    conversation,
    conversationId: id,
    store,
    context,
    shown,
    closePanel: composer.closePanels,
    failureText: mediaFailureText,
  });
  // Null means the conversation is not in the store yet, which differs from an empty list: gifts
  // that come along when it first arrives are not to be played as new.
  useGiftEffects(id, conversation?.messages ?? null, context);
  useScreenshotReports(id, store);
  // While a panel is open, back closes it and the page stays; the next back leaves.
  usePopBlocker(composer.emojiOpen || composer.panelOpen, composer.closePanels);

  // The conversation is open in the store while the user has this page in front of them: not
  // while another page covers it or the app is in the background, where arriving messages count
  // as unread, and again once it is back in view, which marks them read.
  const inView = usePageInView();
  useEffect(() => {
    if (!inView) return;
    // These two flags belong to one run of the effect. The first cancels a queued open whose page
    // has already left view, and the second makes sure that only a run which really opened the
    // conversation closes it.
    let shownNow = true;
    let opened = false;
    // After this commit's closes: a page of the same conversation that leaves view as this one
    // comes into view must not close it behind this one's back.
    queueMicrotask(() => {
      if (!shownNow) return;
      opened = true;
      store.openChat(id);
    });
    // Closes at once while opening waits for the microtask. When a second page of the same chat
    // goes away, its close therefore runs before this page's open, and the conversation ends up
    // open.
    return () => {
      shownNow = false;
      if (opened) store.closeChat(id);
    };
  }, [store, id, inView]);

  // Stands after the hooks, since React needs them to run in the same order on each render, with
  // or without a conversation.
  if (conversation === null) return <div className={styles.empty} data-testid="chat-page" />;

  const scope: PageScope = { context, store, shown, l10n };
  // Remarks apply to one-to-one chats only; a group shows its own title.
  const title = group ? conversation.title : chatDisplayTitle(conversation, remarks);
  const readOnly = readOnlyText(conversation, now, l10n);
  // Groups and official conversations get no presence line; the header leaves the status out when
  // it is null.
  const status = !group && conversation.official === null ? peerSubtitle(l10n, conversation, now) : null;
  const nameOf = group ? groupNames : null;
  // Kept in a constant so that the null check in the header's props still holds inside the click
  // handler.
  const peerId = conversation.peerId;
  const announcement = detail?.announcement ?? "";

  // The menu loads its code on first use, so the page may be gone by the time it is ready. Passing
  // a function that reads the ref lets the menu check the state at that moment and not at the
  // click.
  const more = () => {
    if (group) void router.push(infoPath(id));
    else void container.read(chatMenuProvider)(context, conversation, { mounted: () => shown.current });
  };
  // Counts the messages held in the store, leaving out system ones. Two texts and five system
  // messages give 2, which is below 3, so openers are still offered; a third text ends them.
  const offerIcebreakers =
    !group &&
    conversation.official === null &&
    conversation.messages.filter((m) => m.kind !== MessageKind.system).length < ICEBREAKER_LIMIT;
  const openFlashOf = (message: ChatMessage, own: boolean) =>
    void (own ? openOwnFlash(scope, id, message) : openFlash(scope, id, message));
  // Whether the user may send is taken from the render that handled the press. A rejected menu is
  // passed to reportUnexpected, since nobody waits for the promise.
  const menuOf = (message: ChatMessage) =>
    void showMessageMenu(scope, {
      conversation,
      message,
      nameOf,
      canSend: readOnly === null,
      onReply: composer.startReply,
      onEditAgain: composer.insertText,
    }).catch(reportUnexpected);

  // Composer and voice state live in this component's hooks, not in ComposerArea. They outlast the
  // switch to the read-only reason and back, and the recording overlay depends on voice.recording
  // alone.
  return (
    <div className={styles.page} data-testid="chat-page">
      <ChatHeader
        conversation={conversation}
        title={title}
        status={status}
        memberCount={detail?.memberCount ?? null}
        onOpenProfile={!group && peerId !== null ? () => openProfile(router, container, peerId) : null}
        onMore={more}
      />
      {group && announcement !== "" && (
        <button
          type="button"
          className={styles.noticeBar}
          data-testid="notice-bar"
          onClick={() => void router.push(infoPath(id))}
        >
          <MegaphoneIcon />
          <span className={styles.noticeText}>{noticeText(announcement, l10n)}</span>
          <ChevronIcon />
        </button>
      )}
      <div className={styles.list}>
        <MessageList
          conversation={conversation}
          now={now}
          nameOf={nameOf}
          memberRoles={memberRoles}
          blurMedia={blurMedia}
          ownStyle={null}
          onLoadOlder={() => void store.loadOlder(id).catch(() => {})}
          onRetry={(clientMsgId) => void store.retry(clientMsgId).catch(() => {})}
          onLongPress={menuOf}
          onOpenFlash={openFlashOf}
          renderScamWarning={(message) => (
            <ScamWarning message={message} onReport={() => void reportScam(scope, conversation, message)} />
          )}
        />
      </div>
      {readOnly !== null ? (
        <div className={styles.readOnly} data-testid="read-only">
          {readOnly}
        </div>
      ) : (
        <ComposerArea
          conversation={conversation}
          title={title}
          nameOf={nameOf}
          composer={composer}
          voice={voice}
          attachEntries={attachEntries}
          icebreakers={
            offerIcebreakers ? <IcebreakersCard conversationId={id} onPick={composer.fill} /> : null
          }
        />
      )}
      {voice.recording && <VoiceRecordOverlay levels={voice.levels} cancelling={voice.cancelZone} />}
    </div>
  );
}
