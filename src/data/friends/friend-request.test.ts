/*
 * Pins how a friend request's time runs out, what its copies keep, and which texts count as a user
 * id. Requests are built against a fixed NOW, so the machine's clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { FriendRequest, FriendRequestStatus } from "./friend-request";
import { FriendUser } from "./friend-user";
import { isUserId } from "./friends-repository";

const NOW = new Date("2024-05-10T12:00:00Z");
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The time left is counted from NOW and may be negative for a request that has already lapsed.
 */
const lapsingIn = (ms: number, status = FriendRequestStatus.pending) =>
  new FriendRequest({
    id: "1",
    user: new FriendUser({ id: "2" }),
    status,
    createdAt: new Date(NOW.getTime() - 6 * 24 * HOUR),
    expiresAt: new Date(NOW.getTime() + ms),
  });

describe("a request's time left", () => {
  it.each([
    ["25 hours", 25 * HOUR, 2, false],
    ["24 hours", 24 * HOUR, 1, false],
    ["an hour and a half", 90 * MINUTE, 1, false],
    ["59 minutes", 59 * MINUTE, 0, false],
    ["the very instant", 0, 0, true],
    ["past", -HOUR, 0, true],
  ])("with %s left: %i days, expired %s", (_case, left, days, expired) => {
    // 25 hours give (25 + 23) / 24 = 2 days, and 24 hours give 47 / 24, cut to 1. 59 minutes are 0
    // whole hours, hence 0 days, although the request has not expired yet.
    const request = lapsingIn(left);
    expect(request.daysLeft(NOW)).toBe(days);
    expect(request.isExpiredAt(NOW)).toBe(expired);
  });

  it("is expired by its status whatever the clock says", () => {
    expect(lapsingIn(3 * 24 * HOUR, FriendRequestStatus.expired).isExpiredAt(NOW)).toBe(true);
  });
});

describe("FriendRequest.copyWith", () => {
  it("changes the status, and the conversation only when one is given", () => {
    const accepted = lapsingIn(HOUR).copyWith(FriendRequestStatus.accepted, "c9");
    expect([accepted.status, accepted.conversationId]).toEqual([FriendRequestStatus.accepted, "c9"]);
    // No conversation id is passed this time, so "c9" has to survive the copy.
    const again = accepted.copyWith(FriendRequestStatus.expired);
    expect([again.status, again.conversationId, again.id, again.user.id]).toEqual([
      FriendRequestStatus.expired,
      "c9",
      "1",
      "2",
    ]);
    // Compared by value, since the getter makes a new Date on each read.
    expect(again.expiresAt).toEqual(accepted.expiresAt);
  });
});

describe("isUserId", () => {
  // The refused texts differ by length, a space, a sign, or digits of other scripts.
  it.each([
    ["12345678", true],
    ["1234567", false],
    ["123456789", false],
    [" 12345678", false],
    ["+1234567", false],
    ["１２３４５６７８", false],
    ["١٢٣٤٥٦٧٨", false],
    ["", false],
  ])("%j is %s", (text, expected) => {
    expect(isUserId(text)).toBe(expected);
  });
});
