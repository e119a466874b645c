/*
 * Serves the gift catalogue and turns a request to give a gift into a message in a conversation.
 * The route settles the feature switch, sign-in, membership and the presence of a body, then hands
 * over to the function built by `giftSender`, which works on the shared state. That function
 * checks the body's shape, looks for an earlier gift with the same client id, and only then
 * applies the rules on restriction, offer, receiver and rate. Every refusal returns before the
 * gift is counted, so a refused one uses up no allowance. Group gifts are also published live,
 * after the message is stored.
 */
import type { Context } from "hono";
import { FieldErrors, isIntegerIn } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import { readId } from "../../input/message-input";
import type { JsonObject } from "../../json";
import { userChannel } from "../../realtime/channel-auth";
import { nicknameOf } from "../../store/demo-users";
import type { DevState } from "../../store/dev-state";
import { giftCatalog } from "../../store/gifts";
import { type MemberView, memberConversation, noConversation } from "../chats/chat-access";
import { messageJson } from "../chats/chat-json";
import { fail, invalid, ok, secondsUntil, tooMany } from "../envelope";
import type { RouteContext } from "../route-context";

/**
 * Accepts hex digits in either case, but the header is compared with the id exactly, so both must
 * use the same case.
 */
const CLIENT_MSG_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const MAX_QUANTITY = 9999;

/**
 * Ids are kept as text, because the catalogue and the member map are searched with strict equality
 * on strings.
 */
interface GiftDraft {
  clientMsgId: string;
  giftId: string;
  quantity: number;
  /**
   * Null when the body leaves the receiver out or sends null; whether that is allowed depends on
   * the kind of conversation.
   */
  receiverId: string | null;
}

/** The body of POST "/conversations/:id/gifts", checked for shape only. */
function readGiftDraft(body: JsonObject, idempotencyKey: string | undefined): GiftDraft | FieldErrors {
  const errors = new FieldErrors();
  // The default of 1 stands in for a missing quantity only; an explicit null goes on to the range
  // check.
  const { client_msg_id: clientMsgId, quantity = 1, receiver_id: receiver } = body;
  // The key is compared only once the client id itself is well formed, so a malformed id is
  // reported once. A missing header counts as a mismatch.
  if (typeof clientMsgId !== "string" || !CLIENT_MSG_ID.test(clientMsgId))
    errors.add("client_msg_id", "uuid");
  else if (idempotencyKey !== clientMsgId) errors.add("Idempotency-Key", "equals_client_msg_id");
  const giftId = readId(body.gift_id);
  if (giftId === null) errors.add("gift_id", "id");
  if (!isIntegerIn(quantity, 1, MAX_QUANTITY)) errors.add("quantity", `integer_1_to_${MAX_QUANTITY}`);
  let receiverId: string | null = null;
  if (receiver !== undefined && receiver !== null) {
    if ((typeof receiver !== "string" && typeof receiver !== "number") || String(receiver) === "") {
      errors.add("receiver_id", "id");
    } else {
      // A number is turned into text, so 20000001 and "20000001" name the same member.
      receiverId = String(receiver);
    }
  }
  if (errors.any) return errors;
  return {
    clientMsgId: clientMsgId as string,
    giftId: String(giftId),
    quantity: quantity as number,
    receiverId,
  };
}

/** Gives a gift as a member, with every check and answer of the gift endpoint; the test controls give through here too. */
export type GiftSender = (
  c: Context,
  userId: string,
  view: MemberView,
  body: JsonObject,
  idempotencyKey: string | undefined,
) => Response;

export function giftSender(state: DevState): GiftSender {
  /** Tells every member's channel of a group gift; the app plays it once for those who did not give it. */
  function announce(conversationId: number, event: JsonObject) {
    // A conversation that cannot be found has no members to tell, so the loop simply does not run.
    const conversation = state.chats.conversation(conversationId);
    for (const userId of conversation?.members.keys() ?? []) {
      const channel = userChannel(userId);
      // Channels nobody listens to are skipped. The giver's own channel is not, which is why the
      // event carries `sender_id`.
      if (state.realtime.subscribers(channel) > 0) state.realtime.publish(channel, "group.gift", event);
    }
  }

  // Nothing in here awaits, so no other request can slip in between the retry lookup, the rate
  // check and the storing of the message.
  return (c, userId, view, body, idempotencyKey) => {
    const draft = readGiftDraft(body, idempotencyKey);
    if (draft instanceof FieldErrors) return invalid(c, draft.fields);
    const { conversation } = view;

    // A retry under the same key gets the gift that was given, and nothing is given twice.
    const sent = state.chats.sentWithClientId(conversation, userId, draft.clientMsgId);
    // Answered before the rules below, so a retry still succeeds when the giver has since been
    // restricted or has reached the rate limit.
    if (sent) return ok(c, { message: messageJson(state, conversation, sent, userId) });

    // The "dm" restriction holds for group gifts as well, as it is checked before the two kinds of
    // chat part ways.
    const restrictedUntil = state.accounts.restrictedUntil(userId, "dm");
    if (restrictedUntil !== null) {
      return fail(c, 403, "restriction_active", "Sending messages is restricted for this account.", {
        type: "dm",
        remaining_seconds: secondsUntil(restrictedUntil, state.now()),
      });
    }
    const group = conversation.type === "group";
    if (group && !state.gifts.rules.groupGifts) {
      return fail(c, 403, "gift_direct_only", "Gifts can only be given in a one-to-one chat.");
    }
    // The catalogue is built for the request's own origin, so the icon address stored in the
    // message points at the host the caller used.
    const gift = giftCatalog(new URL(c.req.url).origin).find((entry) => entry.id === draft.giftId);
    if (!gift) return fail(c, 422, "gift_unavailable", "That gift is not on offer.");

    // Stays null in a one-to-one chat: a `receiver_id` in the body is not consulted there, and the
    // message gets no receiver fields.
    let receiver: { id: string; nickname: string } | null = null;
    if (!group) {
      // The peer is the first member who is not the giver. With nobody else in the chat there is
      // no friend either, and the answer is the same.
      const peerId = [...conversation.members.keys()].find((id) => id !== userId);
      if (peerId === undefined || !state.chats.areFriends(userId, peerId)) {
        return fail(c, 403, "not_friends", "Gifts go to friends only.");
      }
    } else {
      if (draft.receiverId === null)
        return fail(c, 422, "gift_receiver_required", "Name who receives the gift.");
      if (draft.receiverId === userId || !conversation.members.has(draft.receiverId)) {
        return fail(c, 422, "gift_receiver_invalid", "The receiver is not another member of this group.");
      }
      const account = state.accounts.get(draft.receiverId);
      receiver = { id: draft.receiverId, nickname: account ? nicknameOf(account) : "" };
    }

    // One reading of the clock serves both the check and the record, so the two agree on the
    // moment of the gift.
    const now = state.now();
    const wait = state.gifts.waitFor(userId, now);
    if (wait !== null) return tooMany(c, "rate_limited", "Too many gifts at once.", wait);
    // Counts the gift against the limit and yields the id announced to the group. It must come
    // after the last refusal.
    const giftSendId = state.gifts.given(userId, now);

    // The names, effect and icon are copied into the message, so the stored gift carries its own
    // details.
    const content: JsonObject = {
      gift_id: Number(gift.id),
      name_zh: gift.nameZh,
      name_en: gift.nameEn,
      effect_key: gift.effectKey,
      icon_url: gift.iconUrl,
      quantity: draft.quantity,
    };
    if (receiver !== null) {
      const sender = state.accounts.get(userId);
      // A quantity of 3 adds " ×3" to the notice, while a single gift adds nothing.
      const count = draft.quantity > 1 ? ` ×${draft.quantity}` : "";
      Object.assign(content, {
        receiver_id: receiver.id,
        receiver_nickname: receiver.nickname,
        notice_text: `${sender ? nicknameOf(sender) : ""} 送给 ${receiver.nickname} ${gift.nameZh}${count}`,
      });
    }
    const message = state.chats.append(conversation, {
      senderId: userId,
      type: "gift",
      clientMsgId: draft.clientMsgId,
      content,
    });
    // Follows the append because the event needs the new message's id.
    if (group) {
      announce(conversation.id, {
        conversation_id: conversation.id,
        message_id: message.id,
        gift_send_id: giftSendId,
        sender_id: userId,
        effect_key: gift.effectKey,
        notice_text: content.notice_text,
      });
    }
    return ok(c, { message: messageJson(state, conversation, message, userId) });
  };
}

/** The catalogue and giving a gift into a conversation. */
export function registerGiftRoutes({ api, state, signedIn }: RouteContext): void {
  const give = giftSender(state);
  // Asked on each request, so the switch takes effect without registering the routes again. Null
  // means carry on.
  const undeployed = (c: Context) =>
    state.undeployed.has("gifts") ? fail(c, 404, "not_found", "There is no such endpoint.") : null;

  api.get("/gifts", signedIn, (c) => {
    const off = undeployed(c);
    if (off) return off;
    return ok(c, { items: giftCatalog(new URL(c.req.url).origin).map((gift) => gift.json) });
  });

  api.post("/conversations/:id/gifts", signedIn, async (c) => {
    const off = undeployed(c);
    if (off) return off;
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    // Membership is answered before a bad body, so someone outside the conversation gets the same
    // reply whatever they send.
    const view = memberConversation(state, c, user.id);
    if (!view) return noConversation(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    return give(c, user.id, view, body, c.req.header("Idempotency-Key"));
  });
}
