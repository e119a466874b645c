/*
 * Serves the drift bottle endpoints on top of the shared dev state. A bottle moves from floating
 * to held by a pick, and from there to replied, back to floating, or to removed; heldBy is set
 * only while someone has it, and reply and throw-back demand that it be the caller. Daily limits
 * are read from the store's counts and raised only after a pick or throw has succeeded. Handlers
 * change the record in place and render it last, so the reply shows the new state.
 */
import type { Context } from "hono";
import { FieldErrors } from "../../input/body-fields";
import { readJsonObject } from "../../input/json-body";
import type { JsonObject } from "../../json";
import { type BottleRecord, PICKS_PER_DAY, THROWS_PER_DAY } from "../../store/bottles/bottle-store";
import { DEMO_TONE_MS, demoToneWav } from "../../store/bottles/demo-sound";
import type { DevState } from "../../store/dev-state";
import { fileUrl, mediaStatus } from "../../store/media";
import { fail, invalid, ok, secondsUntil, tooMany } from "../envelope";
import type { RouteContext } from "../route-context";
import { MAX_REPLY_TEXT, REPORT_REASONS, readThrow, type ThrowDraft } from "./bottle-input";
import { bottleJson } from "./bottle-json";

/**
 * The upload purpose each kind of bottle demands; text is missing because it takes no media.
 */
const PURPOSE_OF = { voice: "chat_voice", image: "chat_image" } as const;
/**
 * Built once at load; each request for the sound sends a copy of it.
 */
const demoTone = demoToneWav(DEMO_TONE_MS);

function bottleParam(c: Context, state: DevState): BottleRecord | null {
  const id = c.req.param("id") ?? "";
  // Anything but 1 to 15 digits is treated as an unknown bottle, so callers answer 404 for both.
  // Fifteen digits still convert to an exact number.
  return /^\d{1,15}$/.test(id) ? state.bottles.get(Number(id)) : null;
}

/** The next UTC midnight, when the day's picks and throws start again. */
function nextDay(now: number): number {
  const day = new Date(now);
  // Date.UTC carries an overflowing day into the next month: 31 January plus one is asked for as
  // day 32 and comes out as 1 February.
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + 1);
}

function statusJson(state: DevState, userId: string): JsonObject {
  const counts = state.bottles.countsOf(userId, state.now());
  return {
    floating: state.bottles.floatingCount(),
    pick: { remaining: Math.max(0, PICKS_PER_DAY - counts.picks), limit: PICKS_PER_DAY },
    throw: { remaining: Math.max(0, THROWS_PER_DAY - counts.throws), limit: THROWS_PER_DAY },
  };
}

/** The file address of the caller's own processed upload for that kind of bottle, or why it cannot be used. */
function mediaFor(state: DevState, userId: string, draft: ThrowDraft): string | FieldErrors {
  const errors = new FieldErrors();
  // An empty FieldErrors means there is no media to attach, not a refusal. Callers must therefore
  // look at `any` as well as the type.
  if (draft.type === "text" || draft.mediaId === null) return errors;
  const record = state.media.get(draft.mediaId);
  // A missing upload and someone else's give the same answer, so the reply does not reveal that
  // another user's id exists.
  if (!record || record.ownerId !== userId) errors.add("media_id", "not_found");
  else if (record.purpose !== PURPOSE_OF[draft.type])
    errors.add("media_id", `purpose_${PURPOSE_OF[draft.type]}`);
  else if (mediaStatus(record, state.now()) !== "ready") errors.add("media_id", "not_ready");
  else return fileUrl(record);
  return errors;
}

/** The one direct chat of two people outside any encounter: found, or made for a reply. */
function chatOf(state: DevState, a: string, b: string) {
  // Chats that belong to a dating encounter are passed over, so a bottle reply does not land in
  // one even when it joins the same two people.
  const existing = state.chats
    .conversationsOf(a)
    .find(
      (c) =>
        c.type === "direct" &&
        c.members.size === 2 &&
        c.members.has(b) &&
        state.dating.encounter(c.id) === null,
    );
  return existing ?? state.chats.create("direct", [{ userId: a }, { userId: b }]);
}

/**
 * Drift bottles: the sea's status, picks the sea chooses (each bottle once per
 * person, a few a day), throws of text, voice or a photo, and what the holder
 * of a picked bottle does with it: reply (which opens a chat with its
 * thrower), throw it back, or report it.
 */
export function registerBottleRoutes({ api, state, signedIn }: RouteContext): void {
  api.get("/bottles", signedIn, (c) => ok(c, statusJson(state, c.var.auth.user.id)));

  // The seeded voice bottle's clip; an audio element asks for it without a token.
  api.get("/bottles/sounds/tone.wav", (c) =>
    c.body(demoTone.slice().buffer, 200, {
      "Content-Type": "audio/wav",
      "Cache-Control": "public, max-age=86400",
    }),
  );

  api.get("/bottles/mine", signedIn, (c) => {
    const userId = c.var.auth.user.id;
    return ok(c, {
      thrown: state.bottles.thrownBy(userId).map((b) => bottleJson(state, b, userId)),
      replied: state.bottles.repliedBy(userId).map((b) => bottleJson(state, b, userId)),
    });
  });

  api.post("/bottles/pick", signedIn, (c) => {
    const userId = c.var.auth.user.id;
    const now = state.now();
    // Checked before picking, since a pick already takes the bottle out of the sea.
    if (state.bottles.countsOf(userId, now).picks >= PICKS_PER_DAY) {
      return tooMany(c, "bottle_pick_limit", "No picks left today.", secondsUntil(nextDay(now), now));
    }
    const bottle = state.bottles.pick(userId);
    // Finding nothing is a normal 200 with null and costs no pick, because the count is raised
    // only below.
    if (!bottle) return ok(c, { bottle: null });
    state.bottles.count(userId, "picks", now);
    return ok(c, { bottle: bottleJson(state, bottle, userId) });
  });

  api.post("/bottles", signedIn, async (c) => {
    const userId = c.var.auth.user.id;
    const now = state.now();
    const body = await readJsonObject(c);
    if (!body) return invalid(c, { body: ["object_required"] });
    const draft = readThrow(body);
    if (draft instanceof FieldErrors) return invalid(c, draft.fields);
    const media = mediaFor(state, userId, draft);
    // An empty FieldErrors passes here and becomes a null mediaUrl below.
    if (media instanceof FieldErrors && media.any) return invalid(c, media.fields);
    // Checked after the body and media, so a faulty throw is told its faults even when the day's
    // throws are used up. No await stands between this check and the count below, so two requests
    // at once cannot both take the last throw.
    if (state.bottles.countsOf(userId, now).throws >= THROWS_PER_DAY) {
      return tooMany(c, "bottle_throw_limit", "No throws left today.", secondsUntil(nextDay(now), now));
    }
    const bottle = state.bottles.add(
      {
        throwerId: userId,
        type: draft.type,
        text: draft.text,
        mediaUrl: typeof media === "string" ? media : null,
        durationMs: draft.durationMs,
        anonymous: draft.anonymous,
      },
      now,
    );
    state.bottles.count(userId, "throws", now);
    return ok(c, { bottle: bottleJson(state, bottle, userId) }, { status: 201 });
  });

  api.post("/bottles/:id/reply", signedIn, async (c) => {
    const userId = c.var.auth.user.id;
    const bottle = bottleParam(c, state);
    if (!bottle) return fail(c, 404, "not_found", "There is no such bottle.");
    if (bottle.heldBy !== userId)
      return fail(c, 409, "bottle_not_held", "Only who picked the bottle may answer it.");
    const body = await readJsonObject(c);
    // A missing body, or a text that is not a string, becomes "" and gets the same 422 as a blank
    // reply.
    const text = typeof body?.text === "string" ? body.text.trim() : "";
    if (text === "" || [...text].length > MAX_REPLY_TEXT) {
      return invalid(c, { text: [`text_of_1_to_${MAX_REPLY_TEXT}`] });
    }
    const conversation = chatOf(state, userId, bottle.throwerId);
    state.chats.append(conversation, { senderId: userId, type: "text", content: { text } });
    // These four fields change together: the holder is released, and repliedBy with conversationId
    // lets bottleJson show the chat to both parties. They must be set before the rendering below,
    // or the reply would lack conversation_id.
    bottle.status = "replied";
    bottle.heldBy = null;
    bottle.repliedBy = userId;
    bottle.conversationId = conversation.id;
    return ok(c, { conversation_id: String(conversation.id), bottle: bottleJson(state, bottle, userId) });
  });

  api.post("/bottles/:id/throw-back", signedIn, (c) => {
    const userId = c.var.auth.user.id;
    const bottle = bottleParam(c, state);
    if (!bottle) return fail(c, 404, "not_found", "There is no such bottle.");
    if (bottle.heldBy !== userId)
      return fail(c, 409, "bottle_not_held", "Only who picked the bottle may throw it back.");
    // pickedBy is left as it is, so someone who threw a bottle back can still report it.
    bottle.status = "floating";
    bottle.heldBy = null;
    return ok(c, { bottle: bottleJson(state, bottle, userId) });
  });

  api.post("/bottles/:id/report", signedIn, async (c) => {
    const userId = c.var.auth.user.id;
    const bottle = bottleParam(c, state);
    // Only a bottle the caller was given can be reported by them.
    if (!bottle?.pickedBy.has(userId)) return fail(c, 404, "not_found", "There is no such bottle.");
    const reason = (await readJsonObject(c))?.reason;
    if (typeof reason !== "string" || !REPORT_REASONS.includes(reason)) {
      return invalid(c, { reason: [`one_of:${REPORT_REASONS.join(",")}`] });
    }
    // Reporting does not ask who holds the bottle now; whoever has it loses it, and a later reply
    // or throw-back gets a 409.
    bottle.status = "removed";
    bottle.heldBy = null;
    return ok(c, { reported: true });
  });
}
