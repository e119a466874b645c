/*
 * Tests how postFromJson turns server JSON into a Post, and how copyWith derives a changed one.
 * Absent members get defaults and unusable list elements are dropped, while some members of the
 * wrong type raise a JsonFieldError and others read as null.
 */
import { describe, expect, it } from "vitest";
import { JsonFieldError } from "../common/json-fields";
import { UserRelation } from "../relations/user-relation";
import { PostVisibility, postFromJson } from "./post";

describe("postFromJson", () => {
  it("reads an object holding only an id with every default", () => {
    // A post without created_at takes the current time, so the lower bound is noted before
    // parsing.
    const before = Date.now();
    const post = postFromJson({ id: 42 });
    expect(post).toMatchObject({
      id: "42",
      authorRelation: null,
      text: null,
      media: [],
      topics: [],
      visibility: PostVisibility.public,
      likeCount: 0,
      commentCount: 0,
      repostCount: 0,
      liked: false,
      isMine: false,
      repostOf: null,
      article: null,
    });
    expect(post.author.id).toBe("");
    expect(post.createdAt.getTime()).toBeGreaterThanOrEqual(before);
  });

  // An unknown word reads as none, but a value that is not text reads as null, the same as no
  // relationship at all.
  it.each([
    [{ relationship: "friend" }, UserRelation.friend],
    [{ relationship: "stranger" }, UserRelation.none],
    [{ relationship: 3 }, null],
    [{}, null],
  ])("reads the author relation of %j as %s", (author, relation) => {
    expect(postFromJson({ id: 1, author: { id: 2, ...author } }).authorRelation).toBe(relation);
  });

  it("reads media and topics leniently by element and strictly by type", () => {
    const post = postFromJson({
      id: 1,
      media: [{ kind: "video", id: 7.9 }, "plain"],
      topics: [
        { id: 3, name: "##weekend" },
        { id: 4, name: "#city" },
      ],
      visibility: "only_me",
      repost_count: 2.7,
      created_at: "2024-05-01T08:00:00Z",
      repost_of: "text",
      article: { title: "no slug" },
    });
    expect(post.media.map((m) => [m.kind, m.id])).toEqual([["video", 7]]);
    // Just one leading "#" is removed, so "##weekend" keeps its second.
    expect(post.topics.map((t) => t.name)).toEqual(["#weekend", "city"]);
    // The count 2.7 is cut to 2, and a repost that is text or an article without a slug gives null
    // instead of failing.
    expect([post.visibility, post.repostCount, post.repostOf, post.article]).toEqual([
      PostVisibility.onlyMe,
      2,
      null,
      null,
    ]);
    expect(post.createdAt.toISOString()).toBe("2024-05-01T08:00:00.000Z");
  });

  // A fraction is an error for like_count, unlike repost_count in the case above: the two counts
  // follow different rules.
  it.each([{ text: 5 }, { like_count: 1.5 }, { media: { id: 1 } }, { city: ["x"] }])(
    "fails on a member of the wrong type: %j",
    (json) => {
      expect(() => postFromJson({ id: 1, ...json })).toThrow(JsonFieldError);
    },
  );

  it("copies with the given fields only; none keeps a field", () => {
    const post = postFromJson({ id: 1, like_count: 3, liked: true, city: "上海" });
    // An undefined field counts as not given, so liked stays true and only the like count changes
    // from 3 to 4.
    const copy = post.copyWith({ likeCount: 4, liked: undefined });
    expect([copy.likeCount, copy.liked, copy.city, copy.createdAt.getTime()]).toEqual([
      4,
      true,
      "上海",
      post.createdAt.getTime(),
    ]);
  });
});
