/*
 * Checks the pure rules around an outgoing message, with no store, network or clock involved. The
 * first group turns a refused request into the short code the failed bubble keeps, the second
 * applies a refusal's change to a conversation, and the third builds the bubble shown while
 * sending. Each case calls one function with hand-made input and compares plain values, so cases
 * share only constant fixtures and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../../core/network/api-exception";
import { type ChatMessage, MessageKind } from "../../models/chat-message";
import { ChatMediaPurpose, MediaUpload } from "../../models/media-upload";
import { conv, msg } from "../../testing/chat-fixtures";
import { failureCodeOf, localCopyOf, outgoing, PERMANENT_MUTE_END, refusalEffect } from "./outgoing";

describe("the code a refused message keeps", () => {
  const { text, gift, location, image } = MessageKind;
  // Message kind matters as much as the server's code: a rate limit keeps its wait only for a
  // gift, and a failed validation becomes location_invalid only for a location. Details are
  // appended after colons, so retry_after 30 gives "gift_rate_limited:30", while a missing value
  // leaves the colon with nothing behind it. For media_failed the reason replaces the code, but
  // only when it is a non-empty string; 7 and "" both fall back to "media_failed".
  it.each<[MessageKind, ApiException, string]>([
    [gift, new ApiException("rate_limited", 429, { retry_after: 30 }), "gift_rate_limited:30"],
    [gift, new ApiException("rate_limited", 429), "gift_rate_limited:"],
    [text, new ApiException("rate_limited", 429, { retry_after: 30 }), "rate_limited"],
    [
      text,
      new ApiException("temp_message_restricted", 403, { reason: "quota" }),
      "temp_message_restricted:quota",
    ],
    [text, new ApiException("temp_message_restricted", 403), "temp_message_restricted:"],
    [location, new ApiException("validation_failed", 422), "location_invalid"],
    [text, new ApiException("validation_failed", 422), "validation_failed"],
    [
      text,
      new ApiException("restriction_active", 403, { type: "dm", remaining_seconds: 60 }),
      "restriction_active:dm:60",
    ],
    [text, new ApiException("keyword_blocked", 422, {}, "不能发"), "keyword_blocked:不能发"],
    [image, new ApiException("file_too_large", 413, { limit_mb: 20 }), "file_too_large:20"],
    [image, new ApiException("media_failed", 422, { reason: "transcode_failed" }), "transcode_failed"],
    [image, new ApiException("media_failed", 422, { reason: 7 }), "media_failed"],
    [image, new ApiException("media_failed", 422, { reason: "" }), "media_failed"],
    [image, new ApiException("upload_failed", 500), "upload_failed"],
    [image, new ApiException("network"), "network"],
    [text, new ApiException("not_friends", 403), "not_friends"],
  ])("%s refused with %s keeps %s", (kind, error, code) => {
    expect(failureCodeOf(kind, error)).toBe(code);
  });
});

describe("what a refusal does to the conversation", () => {
  const group = conv("g", { isGroup: true, canSend: true });
  // Reduces a refusal to the five conversation fields it may touch. Null means refusalEffect
  // returned no change at all, which differs from a change that leaves the fields equal.
  const summary = (error: ApiException) => {
    const change = refusalEffect(error);
    if (change === null) return null;
    const c = change(group);
    return {
      canSend: c.canSend,
      reason: c.readOnlyReason,
      dissolved: c.dissolved,
      allMuted: c.allMuted,
      mutedUntil: c.mutedUntil?.toISOString() ?? null,
    };
  };
  // The state before a refusal. Each row that expects a change spreads it and overrides only what
  // should differ, so toEqual also fails if a refusal alters one of the other fields.
  const open = { canSend: true, reason: null, dissolved: false, allMuted: false, mutedUntil: null };

  // The codes not_found and forbidden count against the conversation only with the right reason;
  // otherwise the result is null. For a mute, both a missing end and an unparsable one ("soon")
  // fall back to PERMANENT_MUTE_END. One row spells that date out, so changing the constant is
  // noticed.
  it.each<[string, ApiException, ReturnType<typeof summary>]>([
    ["not friends", new ApiException("not_friends", 403), { ...open, canSend: false, reason: "not_friends" }],
    [
      "a mute with its end",
      new ApiException("speak_banned", 403, { until: "2024-06-01T08:00:00Z" }),
      { ...open, mutedUntil: "2024-06-01T08:00:00.000Z" },
    ],
    [
      "a mute without an end",
      new ApiException("speak_banned", 403),
      { ...open, mutedUntil: "9999-12-31T00:00:00.000Z" },
    ],
    [
      "a mute with an unreadable end",
      new ApiException("speak_banned", 403, { until: "soon" }),
      { ...open, mutedUntil: PERMANENT_MUTE_END.toISOString() },
    ],
    ["all muted", new ApiException("group_all_muted", 403), { ...open, allMuted: true }],
    [
      "dissolved",
      new ApiException("group_dissolved", 410),
      { ...open, canSend: false, reason: "dissolved", dissolved: true },
    ],
    [
      "no longer a member",
      new ApiException("not_found", 404, { reason: "not_a_member" }),
      { ...open, canSend: false, reason: "removed" },
    ],
    [
      "forbidden as dissolved",
      new ApiException("forbidden", 403, { reason: "dissolved" }),
      { ...open, canSend: false, reason: "dissolved", dissolved: true },
    ],
    ["not found for another reason", new ApiException("not_found", 404), null],
    ["forbidden for another reason", new ApiException("forbidden", 403, { reason: "blocked" }), null],
    ["a network failure", new ApiException("network"), null],
  ])("%s", (_, error, expected) => {
    expect(summary(error)).toEqual(expected);
  });
});

describe("the local copy", () => {
  const at = new Date(Date.UTC(2024, 4, 2, 9, 0, 0));
  const picture = new MediaUpload({
    bytes: new Uint8Array([1, 2]),
    mime: "image/jpeg",
    purpose: ChatMediaPurpose.image,
  });

  it("shows a reply's text, or nothing for a reply to another kind, and no mentions", () => {
    const reply = (replyTo: ChatMessage) =>
      localCopyOf(
        outgoing({ conversationId: "a", kind: MessageKind.text, text: "hi", mentions: ["u1"], replyTo }),
        "c1",
        at,
        0,
      );
    const toText = reply(msg(3, { text: "earlier" }));
    // The mention of u1 goes out with the record but not into the bubble, and seq stays null,
    // which is how isLocalCopy recognises it later.
    expect(toText).toMatchObject({
      id: "local-c1",
      mine: true,
      status: "sending",
      seq: null,
      text: "hi",
      replyPreview: "earlier",
      replyToId: "m3",
      replyKind: "text",
      mentions: [],
      createdAt: at,
    });
    // An empty preview, not null, still marks the message as a reply; null is kept for a message
    // that answers nothing, as the voice clip below shows.
    expect(reply(msg(4, { kind: MessageKind.image, text: "" })).replyPreview).toBe("");
  });

  it("keeps a picture's bytes to show until the server's copy comes, but not a voice clip's", () => {
    const copy = (kind: MessageKind, upload: MediaUpload) =>
      localCopyOf(outgoing({ conversationId: "a", kind, upload }), "c", at, 4);
    expect(copy(MessageKind.image, picture).localBytes).toEqual(new Uint8Array([1, 2]));
    expect(copy(MessageKind.flashImage, picture.asFlash()).localBytes).toEqual(new Uint8Array([1, 2]));
    const voice = new MediaUpload({
      bytes: new Uint8Array([9]),
      mime: "audio/mp4",
      purpose: ChatMediaPurpose.voice,
      durationMs: 4200,
    });
    // The two lengths come from different places: voiceSeconds is the 4 passed by the caller,
    // durationMs the 4200 carried by the upload. Nothing derives one from the other.
    expect(copy(MessageKind.voice, voice)).toMatchObject({
      localBytes: null,
      durationMs: 4200,
      voiceSeconds: 4,
      replyPreview: null,
    });
  });
});
