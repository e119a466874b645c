/*
 * Checks the ID age check's parser, then the wallet repository and provider over a fake server.
 * Replies of the wrong shape must end as false flags, no URL, no roam or an empty object rather
 * than as errors. The request records also fix the method, path and body of the calls that start
 * or end something.
 */
import { describe, expect, it } from "vitest";
import { ok } from "../../core/network/fake-transport";
import { appHarness } from "../../testing/app-harness";
import { AgeCheck } from "./age-check";
import { ROAM_1D } from "./roam";
import { walletProvider, walletRepositoryProvider } from "./wallet-repository";

describe("AgeCheck.fromJson", () => {
  it("reads a full reply", () => {
    expect(
      AgeCheck.fromJson({ verified: true, required: true, available: true, last_status: "pending" }),
    ).toEqual(new AgeCheck(true, true, true, "pending"));
  });

  it.each([
    ["text", "yes"],
    ["1", 1],
    ["a list", [true]],
    ["null", null],
  ])("takes a flag given as %s for false", (_, value) => {
    // The same wrong value goes into all three flags at once, so a looser test on any one of them,
    // such as truthiness, would show up here.
    const check = AgeCheck.fromJson({ verified: value, required: value, available: value });
    expect([check.verified, check.required, check.available]).toEqual([false, false, false]);
  });

  // Each row is spread into arguments, so the list reply needs a second pair of brackets to arrive
  // as a list.
  it.each([[null], ["ok"], [[{ verified: true }]], [{ last_status: 3 }]])(
    "reads %j as not verified, no status",
    (reply) => {
      expect(AgeCheck.fromJson(reply)).toEqual(new AgeCheck(false, false, false, null));
    },
  );
});

describe("HttpWalletRepository age check", () => {
  it("reads the state from GET and starts with a bodiless POST", async () => {
    // The method alone picks the reply. The GET leaves out "required" and "last_status", which
    // must read as false and null.
    const { transport, container } = appHarness({
      server: (request) =>
        request.method === "GET"
          ? ok({ verified: false, available: true })
          : ok({ url: "https://id.test/s/1" }),
    });
    const wallet = container().read(walletRepositoryProvider);

    expect(await wallet.ageCheck()).toEqual(new AgeCheck(false, false, true, null));
    expect(await wallet.startAgeCheck()).toBe("https://id.test/s/1");
    // An undefined body on the POST means that nothing was sent, not even an empty object.
    expect(transport.to("/api/v1/me/age-verification").map((r) => [r.method, r.body])).toEqual([
      ["GET", undefined],
      ["POST", undefined],
    ]);
  });

  // The third row is a bare text reply: a URL counts only as the text member "url" of an object.
  it.each([[{ url: 5 }], [{}], ["https://id.test"], [null]])(
    "gives no URL for the reply %j",
    async (data) => {
      const { container } = appHarness({ server: () => ok(data) });
      expect(await container().read(walletRepositoryProvider).startAgeCheck()).toBeNull();
    },
  );
});

describe("roaming", () => {
  it.each([
    ["no roam", { roam: null }, null],
    ["a roam that is no object", { roam: "Chengdu" }, null],
    ["a city without an end", { roam: { city: "Chengdu" } }, null],
    ["an unreadable end", { roam: { city: "Chengdu", expires_at: "tomorrow" } }, null],
    ["an end without a city", { roam: { expires_at: "2024-05-11T01:05:00Z" } }, ""],
    ["a city and an end", { roam: { city: "香港", expires_at: "2024-05-11T01:05:00Z" } }, "香港"],
    ["a reply that is no object", [], null],
  ])("reads %s", async (_, data, city) => {
    const { container } = appHarness({ server: () => ok(data) });
    const summary = await container().read(walletProvider.future);
    // Tells two cases apart: null means there is no roam, while an empty city means a roam whose
    // end was readable but whose city was missing.
    expect(summary.roam?.city ?? null).toBe(city);
    // Date.UTC counts months from 0, so 4 is May and the instant is 2024-05-11T01:05Z.
    if (summary.roam) expect(summary.roam.expiresAt.getTime()).toBe(Date.UTC(2024, 4, 11, 1, 5));
  });

  it("starts with the body as given, ends with a DELETE, and takes a start reply that is no object as empty", async () => {
    const { transport, container } = appHarness({ server: () => ok("done") });
    const wallet = container().read(walletRepositoryProvider);
    const body = { lat: 22.3193, lng: 114.1694, city: "Hong Kong" };
    // The server answers "done" to both calls; use turns that text into an empty object, and
    // endRoam ignores it.
    expect(await wallet.use(ROAM_1D, body)).toEqual({});
    await wallet.endRoam();
    // The key goes through encodeURIComponent, which leaves "roam_1d" unchanged because it holds
    // only letters, digits and an underscore.
    expect(transport.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "/api/v1/wallet/items/roam_1d/use", body],
      ["DELETE", "/api/v1/wallet/roam", undefined],
    ]);
  });
});
