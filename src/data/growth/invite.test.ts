/*
 * Follows invitations from the server's reply to the values a page gets, through two repositories
 * and the provider above one of them. The summary is strict about its counts, whereas the records
 * are read entry by entry and junk is skipped. Failures of the records pass through the repository
 * and only become null in `inviteRecordsProvider`.
 */
import { describe, expect, it } from "vitest";
import { type FakeHandler, fail, ok } from "../../core/network/fake-transport";
import { appHarness, signedInSecrets } from "../../testing/app-harness";
import { articleSocialRepositoryProvider } from "../articles/article-social-repository";
import { JsonFieldError } from "../common/json-fields";
import { walletRepositoryProvider } from "../wallet/wallet-repository";
import { InviteRecord } from "./invite";
import { inviteRecordsProvider } from "./invite-providers";

/**
 * Hands out one scope per test, so a repository and a provider read from it share the same fake
 * server.
 */
function over(server: FakeHandler) {
  const { container, transport } = appHarness({ secure: signedInSecrets, server });
  return { scope: container(), transport };
}

describe("HttpWalletRepository.invite", () => {
  // Counts are truncated (3.8 gives 3) and a null or missing count is 0. A code sent as a number
  // is kept as text, and a list in place of the object reads as an empty reply, not as a failure.
  it.each([
    [
      "a full reply",
      { code: "AB12", url: "https://v.test/i/AB12", invited: 3.8, rewarded: 1, pending: 2 },
      {
        code: "AB12",
        url: "https://v.test/i/AB12",
        invited: 3,
        rewarded: 1,
        pending: 2,
      },
    ],
    ["a reply that is no object", ["AB12"], { code: "", url: "", invited: 0, rewarded: 0, pending: 0 }],
    [
      "a numeric code and null counts",
      { code: 4411, invited: null },
      {
        code: "4411",
        url: "",
        invited: 0,
        rewarded: 0,
        pending: 0,
      },
    ],
  ])("reads %s", async (_, reply, expected) => {
    const { scope, transport } = over(() => ok(reply));
    await expect(scope.read(walletRepositoryProvider).invite()).resolves.toEqual(expected);
    expect(transport.requests.map((r) => [r.method, r.path])).toEqual([["GET", "/api/v1/me/invite"]]);
  });

  // Unlike null, a count of the wrong type is not replaced by 0: the whole summary fails.
  it("fails on a count sent as text", async () => {
    const { scope } = over(() => ok({ code: "A", invited: "3" }));
    await expect(scope.read(walletRepositoryProvider).invite()).rejects.toBeInstanceOf(JsonFieldError);
  });
});

describe("HttpArticleSocialRepository.inviteRecords", () => {
  it("reads the object entries in order and skips the rest", async () => {
    const { scope } = over(() =>
      ok([
        {
          nickname: "Ann",
          avatar_url: "https://cdn.test/a.jpg",
          status: "rewarded",
          created_at: "2024-05-01T08:00:00Z",
        },
        "junk",
        { nickname: "Bo", status: "verified", created_at: "yesterday" },
        {},
      ]),
    );
    const records = await scope.read(articleSocialRepositoryProvider).inviteRecords();
    // An empty object still makes a record, with an empty nickname, while the bare text makes
    // none. An unreadable date becomes null without costing the record, and "verified" is not yet
    // "rewarded", so it reads as false.
    expect(
      records?.map((r) => [r.nickname, r.avatarUrl, r.rewarded, r.createdAt?.toISOString() ?? null]),
    ).toEqual([
      ["Ann", "https://cdn.test/a.jpg", true, "2024-05-01T08:00:00.000Z"],
      ["Bo", null, false, null],
      ["", null, false, null],
    ]);
  });

  // Null and the empty list differ: a 404 or 405 means there are no records to ask for, while a
  // successful reply that is no list just holds none.
  it.each([
    ["404", fail(404, "not_found"), null],
    ["405", fail(405, "method_not_allowed"), null],
    ["a reply that is no list", ok({ items: [] }), []],
  ])("answers %s with %j", async (_, reply, expected) => {
    const { scope } = over(() => reply);
    await expect(scope.read(articleSocialRepositoryProvider).inviteRecords()).resolves.toEqual(expected);
  });

  it("passes other failures on, which the records provider turns into none", async () => {
    const { scope } = over(() => fail(500, "server_error"));
    await expect(scope.read(articleSocialRepositoryProvider).inviteRecords()).rejects.toMatchObject({
      status: 500,
    });
    // The provider is `autoDispose`, so this listener keeps it in use while its future is awaited;
    // it is released once the result is in.
    const unsubscribe = scope.listen(inviteRecordsProvider, () => {});
    await expect(scope.read(inviteRecordsProvider.future)).resolves.toBeNull();
    unsubscribe();
  });

  // Text fields differ here: a numeric nickname would be turned into text, but the avatar address
  // is read strictly and throws.
  it("fails a record whose avatar address is no text", () => {
    expect(() => InviteRecord.fromJson({ nickname: "Ann", avatar_url: 12 })).toThrow(JsonFieldError);
  });
});
