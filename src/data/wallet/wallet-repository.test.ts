import { describe, expect, it } from "vitest";
import { ok } from "../../core/network/fake-transport";
import { appHarness } from "../../testing/app-harness";
import { AgeCheck } from "./age-check";
import { walletRepositoryProvider } from "./wallet-repository";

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
    const check = AgeCheck.fromJson({ verified: value, required: value, available: value });
    expect([check.verified, check.required, check.available]).toEqual([false, false, false]);
  });

  it.each([[null], ["ok"], [[{ verified: true }]], [{ last_status: 3 }]])(
    "reads %j as not verified, no status",
    (reply) => {
      expect(AgeCheck.fromJson(reply)).toEqual(new AgeCheck(false, false, false, null));
    },
  );
});

describe("HttpWalletRepository age check", () => {
  it("reads the state from GET and starts with a bodiless POST", async () => {
    const { transport, container } = appHarness({
      server: (request) =>
        request.method === "GET"
          ? ok({ verified: false, available: true })
          : ok({ url: "https://id.test/s/1" }),
    });
    const wallet = container().read(walletRepositoryProvider);

    expect(await wallet.ageCheck()).toEqual(new AgeCheck(false, false, true, null));
    expect(await wallet.startAgeCheck()).toBe("https://id.test/s/1");
    expect(transport.to("/api/v1/me/age-verification").map((r) => [r.method, r.body])).toEqual([
      ["GET", undefined],
      ["POST", undefined],
    ]);
  });

  it.each([[{ url: 5 }], [{}], ["https://id.test"], [null]])(
    "gives no URL for the reply %j",
    async (data) => {
      const { container } = appHarness({ server: () => ok(data) });
      expect(await container().read(walletRepositoryProvider).startAgeCheck()).toBeNull();
    },
  );
});
