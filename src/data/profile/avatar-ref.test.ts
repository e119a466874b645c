/*
 * Tables the url and media id that come out of avatar records of many forms, including values that
 * are no object.
 */
import { describe, expect, it } from "vitest";
import { AvatarRef } from "./avatar-ref";

describe("AvatarRef.fromJson", () => {
  // A null media_id gives way to id, but an unusable one such as true does not. 7.9 is cut to 7,
  // and twenty digits exceed the safe integers, so they stay text.
  it.each([
    [{ id: "42" }, null, 42],
    [{ media_id: "x" }, null, null],
    [{ media_id: 7.9, id: 3 }, null, 7],
    [{ media_id: null, id: 3 }, null, 3],
    [{ media_id: "12345678901234567890" }, null, "12345678901234567890"],
    [{ media_id: true }, null, null],
    [{ thumb_url: "t.jpg", url: "u.jpg" }, "t.jpg", null],
    [{ url: "u.jpg" }, "u.jpg", null],
    [{ url: 5 }, null, null],
    [["u.jpg"], null, null],
    ["u.jpg", null, null],
    [null, null, null],
  ])("%j gives url %j and media id %j", (json, url, mediaId) => {
    const ref = AvatarRef.fromJson(json);
    expect(ref.url).toBe(url);
    expect(ref.mediaId).toBe(mediaId);
  });
});
