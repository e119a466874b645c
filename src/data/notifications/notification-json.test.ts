import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { NotifType, notifTypeFromJson } from "./notif-type";
import { AnnouncementText, FriendNotifData, localizedText } from "./notification-data";
import { notificationFromJson } from "./notification-json";

const NOW = new Date(2024, 4, 20, 12, 0, 0);
const read = (json: Record<string, unknown>) =>
  notificationFromJson({ id: 1, type: "like", ...json }, () => NOW);

describe("notificationFromJson", () => {
  it("reads a full notification", () => {
    const n = read({
      id: 12345678901234567890n.toString(),
      type: "comment",
      actor: { id: 7, nickname: "Ann" },
      actor_count: 3.7,
      post: {
        id: 9,
        text: "hello",
        cover: { url: "https://cdn.test/c.jpg", thumb_url: "https://cdn.test/t.jpg" },
      },
      comment_id: 44,
      data: { text: "nice" },
      read: true,
      created_at: "2024-05-01T08:00:00Z",
      updated_at: "2024-05-02T08:00:00Z",
    });
    expect(n).toMatchObject({
      id: "12345678901234567890",
      type: NotifType.comment,
      actorCount: 3,
      postId: "9",
      postText: "hello",
      postThumbUrl: "https://cdn.test/t.jpg",
      commentId: "44",
      data: { text: "nice" },
      read: true,
    });
    expect(n.actor?.nickname).toBe("Ann");
    expect(n.time).toEqual(new Date("2024-05-02T08:00:00Z"));
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ["no actor_count counts one actor", {}, { actorCount: 1 }],
    ["a deleted actor is none", { actor: { id: 7, nickname: "Ann", deleted: true } }, { actor: null }],
    ["an actor that is no object is none", { actor: "Ann" }, { actor: null }],
    ["a cover with only a URL gives it", { post: { id: 1, cover: { url: "u" } } }, { postThumbUrl: "u" }],
    [
      "a thumb object stands in for the cover",
      { post: { id: 1, thumb: { thumb_url: "t" } } },
      { postThumbUrl: "t" },
    ],
    ["a post with only cover_url gives it", { post: { id: 1, cover_url: "c" } }, { postThumbUrl: "c" }],
    ["a cover text is no picture: cover_url decides", { post: { cover: "x" } }, { postThumbUrl: null }],
    [
      "the post id falls back to the data",
      { data: { post_id: 5, comment_id: 6 } },
      { postId: "5", commentId: "6" },
    ],
    ["a deleted post", { post: { id: 1, deleted: true } }, { postDeleted: true }],
    ["data that is no object is empty", { data: [1] }, { data: {} }],
    ["only true is read", { read: "true" }, { read: false }],
  ])("%s", (_case, json, fields) => {
    expect(read(json)).toMatchObject(fields);
  });

  it.each<[string, Record<string, unknown>, Date]>([
    [
      "an unreadable update time gives the creation time",
      { updated_at: "soon", created_at: "2024-05-01T08:00:00Z" },
      new Date("2024-05-01T08:00:00Z"),
    ],
    ["no time at all gives now", { created_at: 5 }, NOW],
  ])("%s", (_case, json, time) => {
    expect(read(json).time).toEqual(time);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a subtype", { subtype: 3 }],
    ["a post text", { post: { text: ["a"] } }],
    ["a thumbnail", { post: { cover: { url: 1 } } }],
  ])("fails on %s of the wrong type", (_case, json) => {
    expect(() => read(json)).toThrow(JsonFieldError);
  });
});

describe("which notifications are shown", () => {
  it.each<[unknown, unknown, boolean]>([
    ["like", "anything", true],
    ["friend_accepted", undefined, true],
    ["system", "announcement", true],
    ["system", "recall", true],
    ["system", "promotion", false],
    ["system", undefined, false],
    ["Like", undefined, false],
    ["gift", undefined, false],
    [undefined, undefined, false],
  ])("type %j, subtype %j: %s", (type, subtype, shown) => {
    expect(notificationFromJson({ id: 1, type, subtype }).displayable).toBe(shown);
  });

  it("matches wire types exactly", () => {
    expect(notifTypeFromJson("friend_request")).toBe(NotifType.friendRequest);
    expect(notifTypeFromJson("friendRequest")).toBe(NotifType.unknown);
    expect(notifTypeFromJson(1)).toBe(NotifType.unknown);
  });
});

describe("localizedText", () => {
  it.each<[unknown, string, string | null]>([
    [{ zh: "   ", en: "Hello" }, "zh-CN", "Hello"],
    [{ zh: "你好", en: "Hello" }, "en", "Hello"],
    [{ zh: "你好", en: "Hello" }, "ZH", "你好"],
    [{ en: 5, zh: " 你好 " }, "en", " 你好 "],
    ["   ", "zh", null],
    [" hi ", "zh", " hi "],
    [{}, "en", null],
    [["hi"], "en", null],
    [null, "en", null],
  ])("%j in %s is %j", (value, tag, text) => {
    expect(localizedText(value, tag)).toBe(text);
  });

  it("reads an announcement's title and body", () => {
    const n = read({
      type: "system",
      subtype: "announcement",
      data: { title: { zh: "更新", en: "Update" }, body: "Hi" },
    });
    expect(AnnouncementText.isAnnouncement(n)).toBe(true);
    expect(AnnouncementText.announcementTitle(n, "en")).toBe("Update");
    expect(AnnouncementText.announcementBody(n, "zh")).toBe("Hi");
    expect(AnnouncementText.isAnnouncement(read({ type: "like", subtype: "announcement" }))).toBe(false);
  });
});

describe("FriendNotifData", () => {
  it.each<[string, Record<string, unknown>, string | null, string | null, boolean]>([
    [
      "a temporary session's request",
      { source: "temp_session", conversation_id: 30, peer_public_id: "p9" },
      "30",
      "p9",
      true,
    ],
    ["no peer id falls back to the actor", { conversation_id: "" }, null, "7", false],
  ])("%s", (_case, data, conversationId, peerId, temporary) => {
    const n = read({ type: "friend_request", actor: { id: 7 }, data });
    expect(FriendNotifData.friendConversationId(n)).toBe(conversationId);
    expect(FriendNotifData.peerPublicId(n)).toBe(peerId);
    expect(FriendNotifData.fromTempSession(n)).toBe(temporary);
  });

  it("names no peer without an actor or a peer id", () => {
    expect(FriendNotifData.peerPublicId(read({ type: "friend_accepted" }))).toBeNull();
  });
});
