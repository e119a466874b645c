/*
 * Pins down which class a friend request falls into for its receiver and for its sender, and how
 * shared interests are counted. Each table row builds a request from a status and the milliseconds
 * left, then puts it to both class functions at one fixed time, so no result depends on the real
 * clock.
 */
import { describe, expect, it } from "vitest";
import { FriendRequest, FriendRequestStatus } from "../../data/friends/friend-request";
import { FriendUser } from "../../data/friends/friend-user";
import { receivedClassAt, sentClassAt, sharedInterestCount } from "./request-classes";

const NOW = new Date("2024-05-10T12:00:00Z");
const HOUR = 3_600_000;

/**
 * A negative leftMs puts the expiry before NOW. Zero puts it exactly at NOW, which the table
 * expects to count as lapsed already, while 1 ms left is still pending.
 */
const request = (status: FriendRequestStatus, leftMs: number) =>
  new FriendRequest({
    id: "1",
    user: new FriendUser({ id: "2" }),
    status,
    createdAt: new Date(NOW.getTime() - HOUR),
    expiresAt: new Date(NOW.getTime() + leftMs),
  });

const { pending, accepted, rejected, withdrawn, expired } = FriendRequestStatus;

describe("the classes of requests at a fixed now", () => {
  it.each([
    [pending, HOUR, "pending", "waiting"],
    [pending, 1, "pending", "waiting"],
    [pending, 0, "handled", "expired"],
    [pending, -HOUR, "handled", "expired"],
    [accepted, HOUR, "handled", "accepted"],
    [accepted, -HOUR, "handled", "accepted"],
    [expired, HOUR, "handled", "expired"],
    [rejected, HOUR, "hidden", "waiting"],
    [rejected, -HOUR, "hidden", "expired"],
    [withdrawn, HOUR, "hidden", "hidden"],
    [withdrawn, -HOUR, "hidden", "hidden"],
  ])("%s with %i ms left: received %s, sent %s", (status, left, received, sent) => {
    expect(receivedClassAt(request(status, left), NOW)).toBe(received);
    expect(sentClassAt(request(status, left), NOW)).toBe(sent);
  });
});

describe("sharedInterestCount", () => {
  it("counts their interests among mine, none without a user or interests", () => {
    expect(sharedInterestCount(["food", "art", "hiking"], new Set(["hiking", "food"]))).toBe(2);
    expect(sharedInterestCount(["food"], new Set())).toBe(0);
    expect(sharedInterestCount(["food"], null)).toBe(0);
  });
});
