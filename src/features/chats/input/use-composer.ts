import { type RefObject, useLayoutEffect, useReducer, useRef, useState } from "react";
import { useContainer } from "../../../core/state";
import { analyticsProvider } from "../../../data/analytics/analytics-provider";
import type { ChatStore } from "../../../data/chats/chat-store";
import type { ChatMessage } from "../../../data/chats/models/chat-message";
import { groupDetailProvider, groupMembersProvider } from "../../../data/groups/group-directory";
import { GroupRole } from "../../../data/groups/group-role";
import { sessionUserIdProvider } from "../../../data/session/session";
import { socialP1RepositoryProvider } from "../../../data/social/social-p1-repository";
import type { ScreenContext } from "../../../shared/dialogs";
import { backspaceAtCursor, insertAtCursor, type TextEditingValue } from "../../../shared/form/text-editing";
import {
  type MentionPick,
  mentionIdsFor,
  textAfterSend,
  typedMentionTrigger,
  withMention,
} from "./compose-text";
import { nudgeWithin } from "./harassment-check";
import { showMentionPicker } from "./mention-picker";
import { showNudgeDialog } from "./nudge-dialog";

/** What the page's composing area holds between renders. */
interface ComposerModel {
  value: TextEditingValue;
  /** The text as the change handler last saw it. */
  lastText: string;
  /** Members picked since the last send, in pick order. */
  picks: MentionPick[];
  replyTo: ChatMessage | null;
  voiceMode: boolean;
  emojiOpen: boolean;
  panelOpen: boolean;
  /** A send is between taking the text and handing it to the store. */
  sending: boolean;
}

export interface Composer {
  readonly text: string;
  readonly replyTo: ChatMessage | null;
  readonly voiceMode: boolean;
  readonly emojiOpen: boolean;
  readonly panelOpen: boolean;
  readonly fieldRef: RefObject<HTMLTextAreaElement | null>;
  /** Sends the input's text; a press while one send is still deciding is ignored. */
  send(): Promise<void>;
  /** The field's own change: new text and selection. */
  edit(text: string, start: number, end: number): void;
  caret(start: number, end: number): void;
  fieldFocused(): void;
  /** Replaces the input with a suggested opener, ready to send. */
  fill(text: string): void;
  insertEmoji(emoji: string): void;
  backspace(): void;
  toggleVoice(): void;
  toggleEmoji(): void;
  togglePanel(): void;
  /** Closes the emoji and attach panels; true when one was open. */
  closePanels(): boolean;
  /** The next text message answers this one. */
  startReply(message: ChatMessage): void;
  cancelReply(): void;
  /** The input holds more than white space. */
  hasText(): boolean;
  /** Puts a refused message's text back for editing, the caret at its end. */
  putBack(text: string): void;
  /** Inserts a text at the caret (over the selection, at the end without one), keeping what is typed. */
  insertText(text: string): void;
}

const caretAtEnd = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

/**
 * The composing state of one conversation page and what the user does with
 * it. Async steps re-read the model after every wait, so text typed during a
 * wait is never overwritten, and they touch nothing once the page is gone.
 */
export function useComposer(options: {
  conversationId: string;
  store: ChatStore;
  context: ScreenContext;
  shown: RefObject<boolean>;
}): Composer {
  const { conversationId: id, store, context, shown } = options;
  const container = useContainer();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const fieldRef = useRef<HTMLTextAreaElement | null>(null);
  const [model] = useState<ComposerModel>(() => ({
    value: { text: "", selection: null },
    lastText: "",
    picks: [],
    replyTo: null,
    voiceMode: false,
    emojiOpen: false,
    panelOpen: false,
    sending: false,
  }));
  // Set when the code moved the text or the caret: the field takes the selection after the render.
  const placeCaret = useRef(false);
  const focusAfterRender = useRef(false);

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (field === null) return;
    const selection = model.value.selection;
    if (placeCaret.current && selection !== null) field.setSelectionRange(selection.start, selection.end);
    placeCaret.current = false;
    if (focusAfterRender.current) field.focus();
    focusAfterRender.current = false;
  });

  const setValue = (value: TextEditingValue) => {
    model.value = value;
    placeCaret.current = true;
  };

  const changed = () => {
    rebuild();
    const text = model.value.text;
    if (text !== "") store.userTyping(id);
    const typedAt = store.byId(id)?.isGroup === true && typedMentionTrigger(model.lastText, text);
    model.lastText = text;
    if (typedAt) void pickMention();
  };

  const pickMention = async () => {
    const members = await container.read(groupMembersProvider(id).future).catch(() => []);
    const detail = container.read(groupDetailProvider(id));
    if (!shown.current) return;
    const role = store.byId(id)?.groupRole ?? null;
    const pick = await showMentionPicker(context, {
      members,
      myUserId: container.read(sessionUserIdProvider),
      canMentionAll: role === GroupRole.owner || role === GroupRole.admin,
      // Only a record loaded for this account: one kept while reloading may be the last account's.
      mentionAllRemaining: detail.status === "data" ? detail.value.mentionAllRemaining : null,
    });
    if (pick === null || !shown.current) return;
    model.picks.push(pick);
    const text = withMention(model.value.text, pick.name);
    setValue(caretAtEnd(text));
    model.lastText = text;
    rebuild();
  };

  const sendOnce = async () => {
    const conversation = store.byId(id);
    const text = model.value.text;
    const replyTo = model.replyTo;
    const picksBefore = model.picks.length;
    if (conversation !== null && !conversation.isGroup && text.trim() !== "") {
      const nudge = await nudgeWithin(container.read(socialP1RepositoryProvider), text);
      if (nudge && shown.current) {
        const analytics = container.read(analyticsProvider);
        analytics.track("harass_nudge_shown");
        const answer = await showNudgeDialog(context);
        analytics.track("harass_nudge_result", { result: answer === true ? "sent" : "edited" });
        if (answer !== true || !shown.current) return;
      }
    }
    // The store this page began with is gone (another account is signed in): this text is not theirs to send.
    if (!store.mounted) return;
    store.send(id, text, mentionIdsFor(text, model.picks), replyTo).catch(() => {});
    if (!shown.current) return;
    // Only what went out leaves the input: text typed during the wait, and picks made for it, stay.
    const current = model.value;
    const rest = textAfterSend(current.text, text);
    if (rest !== current.text) {
      const shift = current.text.length - rest.length;
      const at = (offset: number) => Math.max(0, offset - shift);
      const selection = current.selection;
      setValue({
        text: rest,
        selection: selection && { start: at(selection.start), end: at(selection.end) },
      });
    }
    model.picks = model.picks.slice(picksBefore);
    model.lastText = model.value.text;
    if (model.replyTo === replyTo) model.replyTo = null;
    rebuild();
  };

  const closePanels = () => {
    if (!model.emojiOpen && !model.panelOpen) return false;
    model.emojiOpen = false;
    model.panelOpen = false;
    rebuild();
    return true;
  };

  return {
    text: model.value.text,
    replyTo: model.replyTo,
    voiceMode: model.voiceMode,
    emojiOpen: model.emojiOpen,
    panelOpen: model.panelOpen,
    fieldRef,
    send: async () => {
      if (model.sending) return;
      model.sending = true;
      try {
        await sendOnce();
      } finally {
        model.sending = false;
      }
    },
    edit: (text, start, end) => {
      model.value = { text, selection: { start, end } };
      changed();
    },
    caret: (start, end) => {
      model.value = { text: model.value.text, selection: { start, end } };
    },
    fieldFocused: () => {
      closePanels();
    },
    fill: (text) => {
      setValue(caretAtEnd(text));
      changed();
      focusAfterRender.current = true;
    },
    insertEmoji: (emoji) => {
      setValue(insertAtCursor(model.value, emoji));
      changed();
    },
    backspace: () => {
      setValue(backspaceAtCursor(model.value));
      model.lastText = model.value.text;
      rebuild();
    },
    toggleVoice: () => {
      model.voiceMode = !model.voiceMode;
      model.emojiOpen = false;
      rebuild();
    },
    toggleEmoji: () => {
      if (model.emojiOpen) {
        model.emojiOpen = false;
        focusAfterRender.current = true;
      } else {
        fieldRef.current?.blur();
        model.emojiOpen = true;
        model.panelOpen = false;
        model.voiceMode = false;
      }
      rebuild();
    },
    togglePanel: () => {
      if (model.panelOpen) {
        model.panelOpen = false;
      } else {
        fieldRef.current?.blur();
        model.panelOpen = true;
        model.emojiOpen = false;
        model.voiceMode = false;
      }
      rebuild();
    },
    closePanels,
    startReply: (message) => {
      model.replyTo = message;
      model.emojiOpen = false;
      model.voiceMode = false;
      focusAfterRender.current = true;
      rebuild();
    },
    cancelReply: () => {
      model.replyTo = null;
      rebuild();
    },
    hasText: () => model.value.text.trim() !== "",
    putBack: (text) => {
      setValue(caretAtEnd(text));
      model.lastText = text;
      rebuild();
    },
    insertText: (text) => {
      setValue(insertAtCursor(model.value, text));
      model.lastText = model.value.text;
      rebuild();
    },
  };
}
