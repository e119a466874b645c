import type { Context } from "hono";
import { containsBlockedWord } from "../../input/account-rules";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { type MessageDraft, readMessageDraft } from "../../input/message-input";
import type { JsonObject } from "../../json";
import type { ChatMember, ConversationRecord, ReplyRef, SendableType } from "../../store/chats";
import type { DevState } from "../../store/dev-state";
import { FLASH_PURPOSE, mediaStatus } from "../../store/media";
import { mediaLengthMs } from "../../store/media-length/media-length";
import { fail, invalid, ok, secondsUntil } from "../envelope";
import type { RouteContext } from "../route-context";
import { type MemberView, memberConversation, noConversation } from "./chat-access";
import { messageJson } from "./chat-json";

/** Which upload purpose each media kind takes. */
const MEDIA_PURPOSES: Partial<Record<SendableType, string>> = {
  image: FLASH_PURPOSE,
  flash_image: FLASH_PURPOSE,
  voice: "chat_voice",
  video: "chat_video",
};

const REPLY_PREVIEW_LENGTH = 100;

/** What a send is refused with, or the content and extras to store. */
type Checked = Response | { content: JsonObject; mentions: string[]; replyTo: ReplyRef | null };

/**
 * Sends a member's message from a send body, with every check and answer of the send endpoint;
 * what a test sends as someone else goes through here too.
 */
export type MessageSender = (c: Context, userId: string, view: MemberView, body: JsonObject) => Response;

export function messageSender(state: DevState): MessageSender {
  function checkMedia(c: Context, userId: string, draft: MessageDraft): JsonObject | Response {
    const record = draft.mediaId === null ? null : state.media.get(draft.mediaId);
    // Someone else's upload reads as unknown, so ids cannot be probed.
    if (!record || record.ownerId !== userId) return invalid(c, { "content.media_id": ["unknown_media"] });
    const purpose = MEDIA_PURPOSES[draft.type];
    if (record.purpose !== purpose) return invalid(c, { "content.media_id": [`purpose:${purpose}`] });
    // A flash photo's upload has no lasting address, and an ordinary one must not pass as a flash photo.
    if (record.flash !== (draft.type === "flash_image")) {
      return invalid(c, { "content.media_id": [record.flash ? "flash_upload" : "not_a_flash_upload"] });
    }
    const status = mediaStatus(record, state.now());
    if (status === "failed") {
      return fail(c, 422, "media_failed", "That upload could not be processed.", {
        reason: record.failureReason,
      });
    }
    if (status !== "ready") return fail(c, 409, "media_not_ready", "That upload is still being processed.");
    if (draft.type !== "voice" && draft.type !== "video") return { media_id: record.id };
    // The app says nothing of a clip's length: it is measured from the file, as processing would.
    const durationMs = mediaLengthMs(record.bytes);
    return durationMs === null ? { media_id: record.id } : { media_id: record.id, duration_ms: durationMs };
  }

  function checkGroupCard(c: Context, userId: string, draft: MessageDraft): JsonObject | Response {
    const group = draft.groupId === null ? null : state.chats.conversation(draft.groupId);
    if (group?.type !== "group" || !group.members.has(userId)) {
      return invalid(c, { "content.group_id": ["unknown_group"] });
    }
    const invite = state.chats.createInvite(group, userId, new URL(c.req.url).origin);
    return { invite_id: invite.id };
  }

  function checkReply(conversation: ConversationRecord, member: ChatMember, id: number | null) {
    if (id === null) return null;
    const replied = state.chats.message(id);
    if (!replied || replied.conversationId !== conversation.id || replied.seq <= member.clearedSeq) {
      return undefined;
    }
    const text =
      replied.type === "text" && replied.recalledAt === null ? String(replied.content.text ?? "") : "";
    return { id: replied.id, type: replied.type, preview: [...text].slice(0, REPLY_PREVIEW_LENGTH).join("") };
  }

  function check(c: Context, userId: string, view: MemberView, draft: MessageDraft): Checked {
    const { conversation, member } = view;
    // Mentions mean something only among a group's members.
    const mentions = conversation.type === "group" ? draft.mentions : [];
    if (mentions.some((id) => id !== "all" && !conversation.members.has(id))) {
      return invalid(c, { mentions: ["members_only"] });
    }
    const replyTo = checkReply(conversation, member, draft.replyToId);
    if (replyTo === undefined) return invalid(c, { reply_to_id: ["unknown_message"] });

    let content: JsonObject | Response = draft.content;
    if (draft.type === "text") {
      // The message stays empty so that the app words the refusal in the reader's language.
      if (containsBlockedWord(draft.text ?? "")) return fail(c, 422, "keyword_blocked", "");
      content = { text: draft.text };
    } else if (draft.mediaId !== null) {
      content = checkMedia(c, userId, draft);
    } else if (draft.type === "group_card") {
      content = checkGroupCard(c, userId, draft);
    }
    return content instanceof Response ? content : { content, mentions, replyTo };
  }

  return (c, userId, view, body) => {
    const draft = readMessageDraft(body);
    if (draft instanceof FieldErrors) return invalid(c, draft.fields);

    // A retry of a message that did arrive gets that message, not a second copy.
    const sent = state.chats.sentWithClientId(view.conversation, userId, draft.clientMsgId);
    if (sent) return ok(c, messageJson(state, view.conversation, sent, userId));

    const restrictedUntil = state.accounts.restrictedUntil(userId, "dm");
    if (restrictedUntil !== null) {
      return fail(c, 403, "restriction_active", "Sending messages is restricted for this account.", {
        type: "dm",
        remaining_seconds: secondsUntil(restrictedUntil, state.now()),
      });
    }
    const checked = check(c, userId, view, draft);
    if (checked instanceof Response) return checked;
    const message = state.chats.append(view.conversation, {
      senderId: userId,
      type: draft.type,
      clientMsgId: draft.clientMsgId,
      ...checked,
    });
    return ok(c, messageJson(state, view.conversation, message, userId));
  };
}

/** Sending a message of any kind a member may send, in the conversation's next seq. */
export function registerSendRoutes({ api, state, signedIn }: RouteContext): void {
  const send = messageSender(state);
  api.post("/conversations/:id/messages", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    return send(c, user.id, view, body);
  });
}
