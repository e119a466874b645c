/*
 * Serves the swiping side of dating: it deals cards, records likes and skips, undoes the last
 * skip, and lists stars, the online count and the people who liked the caller. Every handler runs
 * behind `signedIn` and works for the user found in `c.var.auth`. Input is checked in full before
 * anything is stored, first the body and then the person aimed at. A like is stored first; if the
 * other person has liked the caller too, the pair is given one lasting conversation. The likes,
 * skips and matches live in `state.dating`, so a swipe in one handler changes what the deck and
 * the received list show next.
 */
import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import type { LikeTarget } from "../../store/dating/dating-store";
import type { DevState } from "../../store/dev-state";
import { fail, invalid, ok } from "../envelope";
import type { RouteContext } from "../route-context";
import { cardJson, othersOf } from "./card-json";
import { pageOf } from "./paging";

const DECK_SIZE = 20;
const LIKED_ME_PAGE = 50;
/**
 * The star list is cut here and has no paging, so starred people beyond the sixteenth are not
 * sent.
 */
const MAX_STARS = 16;
/**
 * Counted in code points, whereas the reference limit below counts UTF-16 units.
 */
const MAX_NOTE_LENGTH = 200;
const MAX_TARGET_REF_LENGTH = 100;
/**
 * The order shows in the error text, `one_of:profile,photo,prompt`.
 */
const LIKE_TARGETS: readonly LikeTarget[] = ["profile", "photo", "prompt"];

/** A user id as the app sends it: decimal text, or a whole number. */
function userIdOf(value: unknown): string | null {
  // Text is returned as it came, leading zeros included, and has to equal the stored id to be
  // found.
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return value;
  // Fractions, zero, negatives and numbers too large to be exact are refused; 20000001 becomes
  // "20000001".
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return String(value);
  return null;
}

/**
 * A like after checking. `targetRef` is null exactly when the target is the profile, and `note` is
 * null unless a super like brought text that is more than blanks.
 */
interface LikeDraft {
  targetId: string;
  superLike: boolean;
  target: LikeTarget;
  targetRef: string | null;
  note: string | null;
}

/**
 * Gathers every problem before answering, so the app can mark all wrong fields at once. For the
 * optional fields an explicit null counts the same as leaving the key out.
 */
function readLike(body: JsonObject): LikeDraft | FieldErrors {
  const errors = new FieldErrors();
  const targetId = userIdOf(body.user_id);
  if (targetId === null) errors.add("user_id", "id");
  const superLike = body.super ?? false;
  if (typeof superLike !== "boolean") errors.add("super", "boolean");
  const note = body.note ?? null;
  // Spreading the string counts an emoji made of two UTF-16 units as one. The length is checked
  // before trimming and also for a plain like, whose note is dropped afterwards.
  if (note !== null && (typeof note !== "string" || [...note].length > MAX_NOTE_LENGTH)) {
    errors.add("note", `text_of_at_most_${MAX_NOTE_LENGTH}`);
  }
  const target = body.target_type ?? "profile";
  if (!LIKE_TARGETS.includes(target as LikeTarget))
    errors.add("target_type", `one_of:${LIKE_TARGETS.join(",")}`);
  const targetRef = body.target_ref ?? null;
  // An empty reference is an error, not a missing one. The check also covers a profile like,
  // although its reference is then discarded.
  if (
    targetRef !== null &&
    (typeof targetRef !== "string" || targetRef === "" || targetRef.length > MAX_TARGET_REF_LENGTH)
  ) {
    errors.add("target_ref", `text_of_at_most_${MAX_TARGET_REF_LENGTH}`);
  }
  // A photo or a prompt is named by its reference; a profile has none.
  if (target !== "profile" && targetRef === null) errors.add("target_ref", "required");
  // A null id has already added an error; testing it again lets the compiler treat `targetId` as a
  // string below.
  if (errors.any || targetId === null) return errors;
  return {
    targetId,
    superLike: superLike === true,
    target: target as LikeTarget,
    targetRef: target === "profile" ? null : (targetRef as string),
    // Only a super like carries a note.
    note: superLike === true && typeof note === "string" && note.trim() !== "" ? note.trim() : null,
  };
}

/**
 * The conversation of two people who like each other: made on the second like (unless they
 * already have a chat of their own, outside any encounter), found on any later one.
 */
function matchConversation(state: DevState, a: string, b: string): number {
  // A recorded match wins over any search, so liking again returns the same conversation id and
  // writes nothing to the chats.
  const known = state.dating.matchConversation(a, b);
  if (known !== null) return known;
  // An encounter is also a direct chat between two people, so it has to be excluded by asking the
  // dating store about each candidate.
  const existing = state.chats
    .conversationsOf(a)
    .find((c) => c.type === "direct" && c.members.has(b) && state.dating.encounter(c.id) === null);
  const conversation = existing ?? state.chats.create("direct", [{ userId: a }, { userId: b }]);
  // Only a newly made chat gets the system message; a chat the two already had keeps its history
  // as it is.
  if (!existing) {
    state.chats.append(conversation, { senderId: null, type: "system", content: { event: "friend_added" } });
  }
  // Both steps run for a new and for a reused chat. Without the record, the lookup at the top
  // would miss on the next like and the search would run again.
  state.chats.befriend(a, b);
  state.dating.recordMatch(a, b, conversation.id);
  return conversation.id;
}

/** The swipe deck, likes and skips with the one rewind, the star map, the online count and who liked me. */
export function registerSwipeRoutes({ api, state, signedIn }: RouteContext): void {
  /** The user a like or skip is aimed at, or the refusal: oneself is forbidden, an unknown id not found. */
  function targetOf(c: Context, callerId: string, targetId: string): Response | null {
    // This comes before the account lookup, because the caller's own id does exist and would
    // otherwise pass.
    if (targetId === callerId) return fail(c, 403, "forbidden", "You cannot do that to yourself.");
    if (!state.accounts.get(targetId)) return fail(c, 404, "user_not_found", "There is no such user.");
    return null;
  }

  api.get("/match/cards", signedIn, (c) => {
    const { user } = c.var.auth;
    // Swiped people are removed before paging, so `total` counts the cards still to be dealt: 24
    // becomes 22 after one like and one skip.
    const unswiped = othersOf(user.id).filter((p) => !state.dating.swiped(user.id, p.id));
    const page = pageOf(c, unswiped, DECK_SIZE);
    // `pageOf` reports bad paging parameters as field errors, and these take the same 422 path as
    // a bad body.
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map((p) => cardJson(state, p.id, user.id)),
      { meta: page.meta },
    );
  });

  api.post("/match/likes", signedIn, async (c) => {
    const { user } = c.var.auth;
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const draft = readLike(body);
    if (draft instanceof FieldErrors) return invalid(c, draft.fields);
    // The refusal has to come before the like is stored, or a like of oneself or of an unknown id
    // would stay behind.
    const refused = targetOf(c, user.id, draft.targetId);
    if (refused) return refused;
    const { targetId, ...like } = draft;
    // The target id is passed by itself and the rest of the draft becomes the stored like. Its
    // time comes from `state.now()`, the same clock the rest of the server state uses.
    state.dating.like(user.id, targetId, { ...like, at: state.now() });
    // Looks for the like in the opposite direction, so the second of two likes matches whichever
    // side sends it.
    const matched = state.dating.likeOf(targetId, user.id) !== null;
    return ok(c, {
      matched,
      conversation_id: matched ? matchConversation(state, user.id, targetId) : null,
    });
  });

  api.post("/match/skips", signedIn, async (c) => {
    const { user } = c.var.auth;
    // A missing body and an unusable id end in the same error, since both leave `userIdOf` with
    // nothing it accepts.
    const targetId = userIdOf((await readJsonObject(c))?.user_id);
    if (targetId === null) return invalid(c, { user_id: ["id"] });
    const refused = targetOf(c, user.id, targetId);
    if (refused) return refused;
    state.dating.skip(user.id, targetId);
    return ok(c, null);
  });

  api.post("/match/rewind", signedIn, (c) => {
    const { user } = c.var.auth;
    // The result is either one of two refusal words or an object with the person brought back.
    // Both words must be ruled out before `targetId` can be read.
    const result = state.dating.rewind(user.id);
    if (result === "nothing_to_rewind") {
      return fail(c, 409, "nothing_to_rewind", "Only the last skip can be undone.");
    }
    if (result === "rewind_already_used") {
      return fail(c, 409, "rewind_already_used", "The last skip was already undone.");
    }
    return ok(c, { card: cardJson(state, result.targetId, user.id) });
  });

  api.get("/match/stars", signedIn, (c) => {
    const { user } = c.var.auth;
    // Swipes are not considered here, so someone already liked or skipped still appears among the
    // stars.
    const stars = othersOf(user.id)
      .filter((p) => p.recommendStar)
      .slice(0, MAX_STARS);
    return ok(
      c,
      stars.map((p) => cardJson(state, p.id, user.id)),
    );
  });

  api.get("/match/online-count", signedIn, (c) => {
    // The caller is left out of the count, as `othersOf` drops them.
    const online = othersOf(c.var.auth.user.id).filter((p) => p.online).length;
    return ok(c, { online, display: null });
  });

  // Someone liked back is a match, no longer waiting here.
  api.get("/match/likes/received", signedIn, (c) => {
    const { user } = c.var.auth;
    // Drops likers whose account no longer exists and those the caller has liked back. The handler
    // does no sorting and passes on the order that `likersOf` gives.
    const waiting = state.dating
      .likersOf(user.id)
      .filter(({ likerId }) => state.accounts.get(likerId) && state.dating.likeOf(user.id, likerId) === null);
    const page = pageOf(c, waiting, LIKED_ME_PAGE);
    if (page instanceof FieldErrors) return invalid(c, page.fields);
    return ok(
      c,
      page.items.map(({ likerId, like }) => ({
        user: cardJson(state, likerId, user.id),
        type: like.superLike ? "super_like" : "like",
        target_type: like.target,
        target_ref: like.targetRef,
        note: like.note,
        created_at: new Date(like.at).toISOString(),
      })),
      { meta: page.meta },
    );
  });
}
