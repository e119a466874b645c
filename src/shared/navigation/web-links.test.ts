/*
 * Checks the addresses of user cards, posts and group invitations against a fixed host.
 */
import { describe, expect, it } from "vitest";
import { cardLink, groupInviteLink, postLink } from "./web-links";

const HOST = "https://vesko.test";

describe("web links", () => {
  // The post id is 2^53 + 1, which a JavaScript number would round to 9007199254740992; kept as a
  // string it comes through exact.
  it.each([
    ["a user id", cardLink("12345678", HOST), "https://vesko.test/u/12345678"],
    [
      "an id with a slash, a query and a fragment",
      cardLink("1/../p?x=1#y", HOST),
      "https://vesko.test/u/1%2F..%2Fp%3Fx%3D1%23y",
    ],
    ["a post id", postLink("9007199254740993", HOST), "https://vesko.test/p/9007199254740993"],
    ["a group code", groupInviteLink("AB cd/ef", HOST), "https://vesko.test/g/AB%20cd%2Fef"],
    ["a host with a trailing slash", cardLink("7", `${HOST}/`), "https://vesko.test/u/7"],
  ])("%s", (_case, link, expected) => {
    expect(link).toBe(expected);
  });
});
