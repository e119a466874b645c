/*
 * Pins how server JSON becomes `Bottle` and `MyBottles` values: which source wins when two could
 * fill a property, what an absent member turns into, and which wrong types raise `JsonFieldError`.
 * The cases call the static `fromJson` methods on plain literals, so no container or request is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../../common/json-fields";
import { Bottle, MyBottles } from "./bottle";

describe("Bottle.fromJson", () => {
  it("reads a voice bottle with its sender, city and length", () => {
    const bottle = Bottle.fromJson({
      id: 77,
      type: "voice",
      status: "floating",
      text: "听听海",
      media: { url: "https://cdn.test/v.m4a" },
      duration_ms: 1500.9,
      sender: { nickname: "Luna", avatar: { url: "https://cdn.test/a.jpg" }, city: "上海" },
      sender_hint: { city: "杭州" },
    });
    // The number 77 comes out as text, 1500.9 is cut to 1500, and the hint's city wins over the
    // sender's.
    expect(bottle).toMatchObject({
      id: "77",
      type: "voice",
      mediaUrl: "https://cdn.test/v.m4a",
      durationMs: 1500,
      senderNickname: "Luna",
      senderAvatarUrl: "https://cdn.test/a.jpg",
      city: "杭州",
    });
  });

  // Each row names only the members its fallback touches, since `toMatchObject` ignores the rest.
  // An absent type or status becomes the text "null", not the value null.
  it.each([
    ["no sender", { id: "1" }, { senderNickname: null, senderAvatarUrl: null, aiBadge: null, city: null }],
    [
      "the sender's city without a hint",
      { id: "1", sender: { city: "北京" }, sender_hint: null },
      { city: "北京" },
    ],
    [
      "a plain avatar text, passed over for avatar_url",
      { id: "1", sender: { avatar: "x.jpg", avatar_url: "https://cdn.test/b.jpg" } },
      { senderAvatarUrl: "https://cdn.test/b.jpg" },
    ],
    [
      "an avatar object's thumbnail first",
      { id: "1", sender: { avatar: { thumb_url: "t.jpg", url: "u.jpg" } } },
      { senderAvatarUrl: "t.jpg" },
    ],
    ["no type or status", { id: "1" }, { type: "null", status: "null" }],
  ])("reads %s", (_, json, expected) => {
    expect(Bottle.fromJson(json)).toMatchObject(expected);
  });

  // Each row breaks one member. An array does not pass as an object, and the text "2500" is not
  // converted to a number.
  it.each([
    ["no id", {}],
    ["a null id", { id: null }],
    ["an empty id", { id: "" }],
    ["a sender that is no object", { id: "1", sender: "Luna" }],
    ["a media that is no object", { id: "1", media: ["x"] }],
    ["a sender hint that is no object", { id: "1", sender_hint: 3 }],
    ["a number text", { id: "1", text: 5 }],
    ["a number nickname", { id: "1", sender: { nickname: 5 } }],
    ["a number conversation id", { id: "1", conversation_id: 9 }],
    ["a text length", { id: "1", duration_ms: "2500" }],
  ])("fails on %s", (_, json) => {
    expect(() => Bottle.fromJson(json)).toThrow(JsonFieldError);
  });
});

describe("MyBottles.fromJson", () => {
  it("gives empty lists for a null or missing list", () => {
    // `thrown` is null and `replied` is absent, so one input covers both cases.
    expect(MyBottles.fromJson({ thrown: null })).toEqual(new MyBottles([], []));
  });

  it("fails on an entry that is no object", () => {
    // The thrown entry is valid, so the failure must come from the text in `replied`.
    expect(() => MyBottles.fromJson({ thrown: [{ id: "1" }], replied: ["2"] })).toThrow(JsonFieldError);
  });
});
